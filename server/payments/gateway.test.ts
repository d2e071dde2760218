/*
 * Sends payment requests through a test store and checks what the customer is told and what stays
 * recorded when online payment is off, handed to a gateway, or failing at the gateway. The
 * `payments` table supplies the same three requests to the first two groups, after `shopper` has
 * prepared a customer able to send them. Outcomes are read from the HTTP answer and, where state
 * matters, from the store's tables. The last group forges host headers and checks which origin the
 * links carry.
 */
import { describe, expect, it } from "vitest";
import type { InjectOptions } from "fastify";
import { cartBody, plainProduct } from "../testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";
import { gatewayMessages, type PaymentGateway, type PaymentRequest } from "./gateway.ts";

/**
 * Leaves the customer signed in with a profile and exactly one cart line, which the later
 * `cart_items` counts of 1 rely on. Neither POST's answer is checked, so a failed setup shows up
 * only in the assertions of the calling test.
 */
async function shopper(store: TestStore): Promise<{ authorization: string }> {
  const headers = await store.signIn("09121260000");
  await store.request({ method: "POST", url: "/api/profile", headers, payload: completeProfile });
  await store.request({ method: "POST", url: "/api/cart", headers, payload: cartBody(await plainProduct(store.db)) });
  return headers;
}

/**
 * Ordering by id makes the pick repeatable. With no matching row the result is undefined, which
 * would end up as text in the purchase URL.
 */
const onSale = async (store: TestStore): Promise<number | undefined> =>
  store.db.value<number>("SELECT id FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 1");

// The three ways a customer pays online.
const payments: [string, (store: TestStore) => Promise<InjectOptions>][] = [
  ["the cart", async () => ({ method: "POST", url: "/api/cart/pay", payload: { shipment: "post" } })],
  ["a wallet top-up", async () => ({ method: "GET", url: "/api/wallet/pay", query: { amount: "50000" } })],
  [
    "a SIM number",
    async (store) => ({ method: "POST", url: `/api/simcards/${await onSale(store)}/purchase`, payload: {} }),
  ],
];

/**
 * The table name is spliced into the SQL because a placeholder can bind a value but not an
 * identifier; pass fixed names only.
 */
const count = async (store: TestStore, table: string): Promise<number | undefined> =>
  store.db.value<number>(`SELECT COUNT(*) FROM ${table}`);

describe("with the payment simulator off and no gateway", () => {
  it.each(payments)("paying %s answers 503 in Persian and records nothing", async (_what, request) => {
    const store = await testStore({ paymentSimulator: false });
    const headers = await shopper(store);
    const answer = await store.request({ ...(await request(store)), headers });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ message: gatewayMessages.unavailable });
    // In order: payments, orders, cart lines. An order left behind by the refused checkout would
    // make the second number 1, and a cart emptied by it would make the last one 0.
    expect([await count(store, "payments"), await count(store, "orders"), await count(store, "cart_items")]).toEqual([
      0, 0, 1,
    ]);
  });

  it.each([
    ["GET", "/pay/abcdefghijklmnopqrstuvwx"],
    ["POST", "/pay/abcdefghijklmnopqrstuvwx/complete"],
    ["POST", "/pay/abcdefghijklmnopqrstuvwx/cancel"],
  ] as const)("the simulator page %s %s answers 404", async (method, url) => {
    const store = await testStore({ paymentSimulator: false });
    expect((await store.request({ method, url })).statusCode).toBe(404);
  });
});

/**
 * Keeps each request in memory and answers an address built from its token, so a test can match
 * both against the database. When told to fail it throws before recording, so `begun` stays empty.
 */
class RecordingGateway implements PaymentGateway {
  readonly begun: PaymentRequest[] = [];
  constructor(private readonly _fails = false) {}
  async begin(payment: PaymentRequest): Promise<string> {
    if (this._fails) throw new Error("provider down");
    this.begun.push(payment);
    return `https://gateway.example/start/${payment.token}`;
  }
}

describe("with a payment gateway", () => {
  it.each(payments)("paying %s sends the customer to the page the gateway answers", async (_what, request) => {
    const gateway = new RecordingGateway();
    const store = await testStore({ paymentSimulator: false }, { paymentGateway: gateway });
    const headers = await shopper(store);
    const answer = await store.request({ ...(await request(store)), headers });
    expect(answer.statusCode).toBe(200);
    const token = await store.db.value("SELECT token FROM payments WHERE status = 'pending'");
    // The one-element array also proves `begin` ran exactly once. The amount is matched by type
    // alone because it differs between the three kinds of payment.
    expect(gateway.begun).toEqual([expect.objectContaining({ token, amount: expect.any(Number) })]);
    expect(answer.json().data.action).toBe(`https://gateway.example/start/${String(token)}`);
  });

  it("answers 503 when the gateway fails, cancels the payment and gives the cart back", async () => {
    const store = await testStore({ paymentSimulator: false }, { paymentGateway: new RecordingGateway(true) });
    const headers = await shopper(store);
    // The first entry pays for the cart, the one kind that creates an order and so has more to
    // undo than its payment row.
    const answer = await store.request({ ...(await payments[0]![1](store)), headers });
    expect(answer.statusCode).toBe(503);
    // The payment row is kept with a new status, while the unpaid order is deleted. The cart must
    // hold one line, neither lost nor doubled by the restoring.
    expect(await store.db.column("SELECT status FROM payments")).toEqual(["cancelled"]);
    expect([await count(store, "orders"), await count(store, "cart_items")]).toEqual([0, 1]);
  });
});

describe("addresses handed out", () => {
  const forged = { host: "evil.example", "x-forwarded-host": "evil.example", "x-forwarded-proto": "https" };

  it.each([
    ["PUBLIC_URL", { publicUrl: "https://shop.example" }, "https://shop.example"],
    [
      "PUBLIC_URL behind a trusted proxy",
      { publicUrl: "https://shop.example", trustProxy: ["127.0.0.1"] },
      "https://shop.example",
    ],
    ["the listening address by default", {}, "http://127.0.0.1:8080"],
  ])("come from %s, never from a forged Host", async (_from, settings, origin) => {
    const store = await testStore(settings);
    const headers = { ...(await store.signIn("09121270000")), ...forged };
    // A wallet top-up needs neither profile nor cart, so signing in is enough here.
    const action = (
      await store.request({ method: "GET", url: "/api/wallet/pay", query: { amount: "50000" }, headers })
    ).json().data.action as string;
    expect(action.startsWith(`${origin}/pay/`)).toBe(true);
    const home = (await store.request({ method: "GET", url: "/api/home", headers: forged })).body;
    // Absence alone would also hold for an answer with no addresses in it, hence the second check
    // that media links carry the expected origin.
    expect(home).not.toContain("evil.example");
    expect(home).toContain(`${origin}/media/`);
  });
});
