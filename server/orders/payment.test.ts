/*
 * Plays out two customers who check out the same goods before either has paid. Checkout only looks
 * at stock, so both get a payment page, and the order of completion decides who receives the
 * items. The first completion pays; the second finds too little left, removes its order and
 * credits the wallet. Each test signs both customers in afresh with complete profiles, sets the
 * stock by hand, and compares orders, carts, balances and stock after the completions.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cartBody, plainProduct, stockOf, variant } from "../testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";

type Headers = { authorization: string };

let store: TestStore;
let first: Headers;
let second: Headers;
beforeEach(async () => {
  store = await testStore();
  first = await store.signIn("09121300001");
  second = await store.signIn("09121300002");
  for (const headers of [first, second])
    await store.request({ method: "POST", url: "/api/profile", headers, payload: completeProfile });
});

type Pick = Awaited<ReturnType<typeof variant>>;

/**
 * A variant may have no colour or no warranty. `IS NOT DISTINCT FROM` matches null with null,
 * where `=` would match no row and leave the stock as it was.
 */
const setStock = (pick: Pick, stock: number) =>
  store.db.run(
    `UPDATE inventories SET inventory = ?
     WHERE product_id = ? AND color_id IS NOT DISTINCT FROM ? AND warranty_id IS NOT DISTINCT FROM ?`,
    [stock, pick.productId, pick.colorId, pick.warrantyId],
  );
/** Fills the cart and reaches the payment page; answers its path and the amount to pay. */
const checkout = async (headers: Headers, picks: readonly Pick[]): Promise<{ path: string; amount: number }> => {
  // Picks are added one request at a time, and the same pick given twice makes two cart lines.
  for (const pick of picks)
    expect(
      (await store.request({ method: "POST", url: "/api/cart", headers, payload: cartBody(pick) })).statusCode,
    ).toBe(200);
  const paid = await store.request({ method: "POST", url: "/api/cart/pay", headers, payload: { shipment: "post" } });
  expect(paid.statusCode).toBe(200);
  const path = new URL(paid.json().data.action).pathname;
  const page = await store.request({ method: "GET", url: path });
  expect(page.statusCode).toBe(200);
  // Orders are listed newest first, so the first is the one just made. Its price arrives as a
  // string and is turned into a number for the later comparisons.
  return { path, amount: Number((await orders(headers))[0].price) };
};
const complete = (path: string) => store.request({ method: "POST", url: `${path}/complete` });
const orders = async (headers: Headers) =>
  (await store.request({ method: "GET", url: "/api/orders", headers })).json().data;
const cart = async (headers: Headers) =>
  (await store.request({ method: "GET", url: "/api/cart", headers })).json().data as { product: { id: number } }[];
const balance = async (headers: Headers) =>
  (await store.request({ method: "GET", url: "/api/profile", headers })).json().data.wallet.balance;
/**
 * One string of everything a repeated completion could disturb, so a single comparison shows that
 * nothing moved.
 */
const everything = async () =>
  JSON.stringify([
    await orders(first),
    await orders(second),
    await cart(second),
    await balance(second),
    await store.db.all("SELECT * FROM inventories ORDER BY id"),
    await store.db.all("SELECT * FROM payments ORDER BY id"),
  ]);

describe("an order whose items sold out between checkout and payment", () => {
  it("pays the first completion and credits the wallet for the second, which takes no stock", async () => {
    const last = await variant(store.db, true);
    await setStock(last, 1);
    const won = await checkout(first, [last]);
    // This checkout still succeeds with one item in stock, because the first one has taken nothing
    // yet.
    const lost = await checkout(second, [last]);

    expect((await complete(won.path)).statusCode).toBe(303);
    expect((await orders(first))[0].paid_at).toEqual(expect.any(String));
    expect(await stockOf(store.db, last)).toBe(0);

    // A refund answers 200 with a page that explains it, while a paid order answers with a 303
    // redirect.
    const late = await complete(lost.path);
    expect(late.statusCode).toBe(200);
    expect(late.headers["content-type"]).toContain("text/html");
    expect(late.body).toContain("موجودی کالاهای این سفارش پیش از تکمیل پرداخت به پایان رسید");
    expect(late.body).toContain(`مبلغ ${lost.amount.toLocaleString("en-US")} تومان به کیف پول شما برگشت`);
    expect(late.body).not.toContain("سیمکارت");
    expect(await stockOf(store.db, last)).toBe(0);
    expect(await balance(second)).toBe(String(lost.amount));
    // The refunded order is deleted, not kept as unpaid. The cart line is still there because
    // checkout had left it in place.
    expect(await orders(second)).toEqual([]);
    expect((await cart(second)).map((line) => line.product.id)).toEqual([last.productId]);

    // Completing again must change nothing, above all not credit the wallet a second time. It now
    // redirects like any payment already settled.
    const before = await everything();
    expect((await complete(lost.path)).statusCode).toBe(303);
    expect(await everything()).toBe(before);
  });

  it("counts lines of the same variant together and leaves the order's other items in stock", async () => {
    const scarce = await variant(store.db, true);
    const plenty = await plainProduct(store.db);
    await setStock(scarce, 2);
    const plentyBefore = await stockOf(store.db, plenty);
    const won = await checkout(first, [scarce]);
    // The scarce variant fills two lines. After the first order takes one of the 2 in stock, 1 is
    // left: enough for either line alone, but not for the 2 they need together.
    const lost = await checkout(second, [scarce, scarce, plenty]);

    await complete(won.path);
    expect(await stockOf(store.db, scarce)).toBe(1);
    expect((await complete(lost.path)).body).toContain("کیف پول");
    expect(await stockOf(store.db, scarce)).toBe(1);
    // The refund covers the whole order, so the plentiful item is not taken although there was
    // enough of it.
    expect(await stockOf(store.db, plenty)).toBe(plentyBefore);
    expect(await balance(second)).toBe(String(lost.amount));
    expect(await cart(second)).toHaveLength(3);
  });
});
