import { beforeEach, describe, expect, it } from "vitest";
import { dayMs, loginLimits } from "./auth/limits.ts";
import { addCartLine, cartLineCap } from "./cart/repository.ts";
import { pruneExpired } from "./housekeeping.ts";
import { pendingPaymentLifetimeMs } from "./payments/complete.ts";
import { cartBody, plainProduct } from "./testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "./testing/store.ts";

let store: TestStore;
beforeEach(async () => {
  store = await testStore();
});

const count = async (table: string): Promise<number | undefined> =>
  store.db.value<number>(`SELECT COUNT(*) FROM ${table}`);
const statuses = (): Promise<string[]> => store.db.column<string>("SELECT status FROM payments ORDER BY id");

async function customer(phone: string): Promise<{ authorization: string }> {
  const headers = await store.signIn(phone);
  await store.request({ method: "POST", url: "/api/profile", headers, payload: completeProfile });
  return headers;
}
const addLines = async (headers: { authorization: string }, lines: number) => {
  for (let i = 0; i < lines; i += 1)
    await store.request({ method: "POST", url: "/api/cart", headers, payload: cartBody(await plainProduct(store.db)) });
};
const checkout = async (headers: { authorization: string }) =>
  new URL(
    (await store.request({ method: "POST", url: "/api/cart/pay", headers, payload: { shipment: "post" } })).json().data
      .action,
  ).pathname;
const topUp = async (headers: { authorization: string }, amount: string) =>
  new URL(
    (await store.request({ method: "GET", url: "/api/wallet/pay", headers, query: { amount } })).json().data.action,
  ).pathname;
const skus = async (headers: { authorization: string }): Promise<string[]> =>
  ((await store.request({ method: "GET", url: "/api/orders", headers })).json().data as { sku: string }[]).map(
    (o) => o.sku,
  );

describe("pruning", () => {
  it("removes used and expired codes, old counts and dead sessions, and cancels stale pending payments", async () => {
    const kept = await customer("09121280001");
    await store.request({
      method: "POST",
      url: "/api/login",
      payload: { phone: "09121280002" },
      remoteAddress: "192.0.2.5",
    });
    await topUp(kept, "50000");
    const before = {
      codes: await count("login_codes"),
      requests: await count("login_code_requests"),
      sessions: await count("sessions"),
    };
    expect(before).toEqual({ codes: 2, requests: 2, sessions: 1 });

    store.clock.advance(pendingPaymentLifetimeMs);
    expect(await pruneExpired(store.db, store.clock.now)).toMatchObject({
      codes: 2,
      requests: 0,
      sessions: 0,
      payments: 1,
    });
    expect(await statuses()).toEqual(["cancelled"]);

    store.clock.advance(dayMs);
    expect(await pruneExpired(store.db, store.clock.now)).toMatchObject({ requests: 2, sessions: 0 });
    store.clock.advance(loginLimits.sessionIdleMs);
    expect(await pruneExpired(store.db, store.clock.now)).toMatchObject({ sessions: 1 });
    expect([await count("login_codes"), await count("login_code_requests"), await count("sessions")]).toEqual([
      0, 0, 0,
    ]);
  });

  it("keeps a pending payment younger than its lifetime, and refuses to complete one past it", async () => {
    const headers = await customer("09121280003");
    const path = await topUp(headers, "50000");
    store.clock.advance(pendingPaymentLifetimeMs - 1);
    expect((await pruneExpired(store.db, store.clock.now)).payments).toBe(0);
    store.clock.advance(1);
    expect((await store.request({ method: "POST", url: `${path}/complete` })).statusCode).toBe(409);
    expect(await statuses()).toEqual(["cancelled"]);
  });

  it("puts a stale order's lines back into the cart", async () => {
    const headers = await customer("09121280004");
    await addLines(headers, 2);
    await checkout(headers);
    store.clock.advance(pendingPaymentLifetimeMs);
    await pruneExpired(store.db, store.clock.now);
    expect([await count("orders"), await count("cart_items")]).toEqual([0, 2]);
  });
});

describe("one pending payment per customer and purpose", () => {
  it("cancels the earlier top-up when a new one starts; its page can then no longer be paid", async () => {
    const headers = await customer("09121280005");
    const first = await topUp(headers, "50000");
    const second = await topUp(headers, "70000");
    expect(await statuses()).toEqual(["cancelled", "pending"]);
    expect((await store.request({ method: "POST", url: `${first}/complete` })).statusCode).toBe(409);
    expect((await store.request({ method: "POST", url: `${second}/complete` })).statusCode).toBe(303);
    expect((await store.request({ method: "GET", url: "/api/profile", headers })).json().data.wallet.balance).toBe(
      "70000",
    );
  });

  it("leaves another purpose and another customer's payments alone; a new checkout replaces the unpaid order", async () => {
    const alice = await customer("09121280006");
    const bob = await customer("09121280007");
    await topUp(alice, "50000");
    await topUp(bob, "50000");
    await addLines(alice, 1);
    await checkout(alice);
    // The cart stays until the order is paid, so checking it out again replaces the unpaid order.
    await addLines(alice, 1);
    await checkout(alice);
    expect(await statuses()).toEqual(["pending", "pending", "cancelled", "pending"]);
    expect(await count("orders")).toBe(1);
    expect(await count("order_details")).toBe(2);
    expect(await count("cart_items")).toBe(2);
  });

  it("cancels the earlier online purchase of the same SIM number when it is bought again", async () => {
    const headers = await customer("09121280011");
    const simcard = await store.db.column<number>(
      "SELECT id FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 2",
    );
    const buy = (id: number | undefined) =>
      store.request({ method: "POST", url: `/api/simcards/${id}/purchase`, headers, payload: {} });
    for (const id of [simcard[0], simcard[1], simcard[0]]) expect((await buy(id)).statusCode).toBe(200);
    expect(await statuses()).toEqual(["cancelled", "pending", "pending"]);
  });
});

describe("order numbers", () => {
  it("never gives a cancelled order's number to another order", async () => {
    const alice = await customer("09121280008");
    const bob = await customer("09121280009");
    await addLines(alice, 1);
    const cancelled = await checkout(alice);
    const aliceSku = (await skus(alice))[0];
    await store.request({ method: "POST", url: `${cancelled}/cancel` });
    await addLines(bob, 1);
    await checkout(bob);
    const bobSku = (await skus(bob))[0];
    expect(aliceSku).toMatch(/^[0-9]+$/);
    expect(bobSku).not.toBe(aliceSku);
    expect(Number(bobSku)).toBeGreaterThan(Number(aliceSku));
    // The cancelled page must not now show Bob's order.
    expect((await store.request({ method: "GET", url: cancelled })).body).not.toContain(String(bobSku));
  });
});

describe("lines put back by a cancelled payment of an order that emptied the cart", () => {
  it.each([
    ["room for all", 0, 3, 3],
    ["a nearly full cart", cartLineCap - 2, 3, cartLineCap],
    ["a full cart", cartLineCap, 3, cartLineCap],
  ])("with %s, the cart ends with at most the cap of lines", async (_label, meanwhile, ordered, expected) => {
    const headers = await customer("09121280010");
    await addLines(headers, ordered);
    const path = await checkout(headers);
    const userId = await store.db.value<number>("SELECT id FROM users WHERE phone = ?", ["09121280010"]);
    if (userId === undefined) throw new Error("the customer was not created");
    // As checkout once left it: the lines out of the cart, the order not knowing them.
    await store.db.run("UPDATE order_details SET cart_item_id = NULL");
    await store.db.run("DELETE FROM cart_items");
    const product = await plainProduct(store.db);
    for (let i = 0; i < meanwhile; i += 1)
      await addCartLine(store.db, userId, product.productId, product.colorId, product.warrantyId, store.clock.now);
    await store.request({ method: "POST", url: `${path}/cancel` });
    expect(await count("cart_items")).toBe(expected);
  });
});
