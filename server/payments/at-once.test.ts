/*
 * Sends the same or competing payment requests together and checks that their effects add up to
 * one consistent result. `atOnce` issues the requests, `statuses` sums up the answers, and the
 * small helpers then read orders, cart, balance, stock and payment rows to see what was really
 * applied. Which request wins is left open, so the tests either sort the answers or find the
 * winner first and judge the rest by it. Each test starts from a fresh store with one signed-in
 * buyer whose profile is complete.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LightMyRequestResponse } from "fastify";
import { cartBody, plainProduct, stockOf, variant } from "../testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";

// A customer taps "pay" twice, the gateway confirms twice, a second server process takes the retry: the same
// payment arrives many times at once, and must still be applied exactly once.

type Headers = { authorization: string };
type Pick = Awaited<ReturnType<typeof variant>>;

/**
 * Kept even: some tests split the requests into two equal halves by index, and one uses `times /
 * 2` as an index.
 */
const times = 20;

let store: TestStore;
let buyer: Headers;
beforeEach(async () => {
  store = await testStore();
  buyer = await store.signIn("09121310001");
  await store.request({ method: "POST", url: "/api/profile", headers: buyer, payload: completeProfile });
});

/**
 * Every request is started before any answer is awaited. `Promise.all` keeps the answers in the
 * order of `i`, however they finish, so a test can tell which answer belongs to which request.
 */
const atOnce = (count: number, send: (i: number) => Promise<LightMyRequestResponse>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(i)));
/**
 * Sorted because the order of success is not predictable. The sort works on the mapped copy, so
 * `answers` keeps its order for lookups by index.
 */
const statuses = (answers: readonly LightMyRequestResponse[]): number[] =>
  answers.map((a) => a.statusCode).sort((a, b) => a - b);
const complete = (path: string) => store.request({ method: "POST", url: `${path}/complete` });
const cancel = (path: string) => store.request({ method: "POST", url: `${path}/cancel` });

const addToCart = async (headers: Headers, pick: Pick) =>
  expect((await store.request({ method: "POST", url: "/api/cart", headers, payload: cartBody(pick) })).statusCode).toBe(
    200,
  );
/**
 * Returns the answer unchecked, since a checkout racing with a payment may rightly be refused.
 */
const checkout = () =>
  store.request({ method: "POST", url: "/api/cart/pay", headers: buyer, payload: { shipment: "post" } });
/**
 * The answer carries a full URL; the path alone is what `complete` and `cancel` extend.
 */
const pathOf = (answer: LightMyRequestResponse): string => new URL(answer.json().data.action).pathname;
const orders = async (headers: Headers) =>
  (await store.request({ method: "GET", url: "/api/orders", headers })).json().data as {
    price: string;
    paid_at: string | null;
    details: { delivery: string }[];
  }[];
const cart = async (headers: Headers) =>
  (await store.request({ method: "GET", url: "/api/cart", headers })).json().data as { product: { id: number } }[];
const balance = async (headers: Headers): Promise<string> =>
  (await store.request({ method: "GET", url: "/api/profile", headers })).json().data.wallet.balance;
const paymentStatuses = () => store.db.column<string>("SELECT status FROM payments ORDER BY id");
/**
 * Null colour and warranty have to match too, hence `IS NOT DISTINCT FROM` in place of `=`.
 */
const setStock = (pick: Pick, stock: number) =>
  store.db.run(
    `UPDATE inventories SET inventory = ?
     WHERE product_id = ? AND color_id IS NOT DISTINCT FROM ? AND warranty_id IS NOT DISTINCT FROM ?`,
    [stock, pick.productId, pick.colorId, pick.warrantyId],
  );

describe(`the same payment completed ${times} times at once`, () => {
  it("credits a wallet top-up once", async () => {
    const path = pathOf(
      await store.request({ method: "GET", url: "/api/wallet/pay", headers: buyer, query: { amount: "250000" } }),
    );
    const answers = await atOnce(times, () => complete(path));
    // Repeats get the same redirect as the completion that did the work, so the statuses cannot
    // show a double credit. The balance does: 250000, where a second credit would make it 500000.
    expect(statuses(answers)).toEqual(Array(times).fill(303));
    expect(await balance(buyer)).toBe("250000");
    expect(await paymentStatuses()).toEqual(["paid"]);
  });

  it("pays an order once and takes each of its items from stock once", async () => {
    const twice = await variant(store.db, true);
    const once = await plainProduct(store.db);
    // Two lines of this variant are ordered, so one payment leaves 5 - 2 = 3. A second one applied
    // would leave 1.
    await setStock(twice, 5);
    const onceBefore = await stockOf(store.db, once);
    for (const pick of [twice, twice, once]) await addToCart(buyer, pick);
    const path = pathOf(await checkout());

    const answers = await atOnce(times, () => complete(path));
    expect(statuses(answers)).toEqual(Array(times).fill(303));
    const [paid, ...others] = await orders(buyer);
    // The order is neither duplicated nor split by the repeats.
    expect(others).toEqual([]);
    expect(paid?.paid_at).toEqual(expect.any(String));
    expect(paid?.details.map((d) => d.delivery)).toEqual(["pending", "pending", "pending"]);
    expect(await stockOf(store.db, twice)).toBe(3);
    expect(await stockOf(store.db, once)).toBe(onceBefore - 1);
    expect(await balance(buyer)).toBe("0");
    expect(await cart(buyer)).toEqual([]);
  });

  it("sells the last item to one of two orders and credits the other's wallet once", async () => {
    const rival = await store.signIn("09121310002");
    await store.request({ method: "POST", url: "/api/profile", headers: rival, payload: completeProfile });
    const last = await variant(store.db, true);
    await setStock(last, 1);
    const buyers = [buyer, rival];
    // `paths` and `amounts` are filled in the order of `buyers`, so one index finds a customer's
    // payment, price and headers.
    const paths: string[] = [];
    const amounts: number[] = [];
    for (const headers of buyers) {
      await addToCart(headers, last);
      const answer = await store.request({
        method: "POST",
        url: "/api/cart/pay",
        headers,
        payload: { shipment: "post" },
      });
      paths.push(pathOf(answer));
      amounts.push(Number((await orders(headers))[0]?.price));
    }

    // Both payments' completions interleaved.
    const answers = await atOnce(2 * times, (i) => complete(paths[i % 2] ?? ""));
    // Counting orders is enough to find the winner, because the refunded order is deleted and its
    // owner's list is empty.
    const paidOrders = await Promise.all(buyers.map(async (headers) => (await orders(headers)).length));
    expect([...paidOrders].sort()).toEqual([0, 1]);
    const winner = paidOrders.indexOf(1);
    // With two buyers the indexes are 0 and 1, so subtracting from 1 gives the other one.
    const loser = 1 - winner;
    // Even requests completed the first buyer's payment and odd ones the second's, so the
    // remainder picks out one buyer's answers.
    const loserAnswers = answers.filter((_, i) => i % 2 === loser);
    // One completion applied the refund and said so; the rest found it already paid.
    expect(statuses(loserAnswers)).toEqual([200, ...Array(times - 1).fill(303)]);
    expect(statuses(answers.filter((_, i) => i % 2 === winner))).toEqual(Array(times).fill(303));
    expect(await stockOf(store.db, last)).toBe(0);
    expect(await balance(buyers[loser] ?? buyer)).toBe(String(amounts[loser]));
    expect(await balance(buyers[winner] ?? buyer)).toBe("0");
    expect((await cart(buyers[loser] ?? buyer)).map((line) => line.product.id)).toEqual([last.productId]);
    // The refunded payment counts as paid as well: its money did arrive and was moved to the
    // wallet.
    expect(await paymentStatuses()).toEqual(["paid", "paid"]);
  });

  it("hands a SIM number over once", async () => {
    // Takes a number that is unsold and has a price, since an empty price could not be paid
    // online.
    const simcard = await store.db.get<{ id: number; price: string }>(
      "SELECT id, price FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 1",
    );
    if (simcard === undefined) throw new Error("the seed has no SIM number on sale");
    const path = pathOf(
      await store.request({ method: "POST", url: `/api/simcards/${simcard.id}/purchase`, headers: buyer, payload: {} }),
    );
    const answers = await atOnce(times, () => complete(path));
    expect(statuses(answers)).toEqual(Array(times).fill(303));
    const purchased = (await store.request({ method: "GET", url: "/api/purchased-simcards", headers: buyer })).json()
      .data as { simcard: { id: number } }[];
    // The list holds the number once, and the zero balance below shows that no repeat was turned
    // into a refund.
    expect(purchased.map((p) => p.simcard.id)).toEqual([simcard.id]);
    expect(await balance(buyer)).toBe("0");
  });
});

describe("many customers' orders for the last items, paid at once", () => {
  it("sells the 3 items left to 3 of 8 orders, each of two variants locked in either order, and refunds the other 5", async () => {
    const last = await variant(store.db, true);
    const other = await plainProduct(store.db);
    await setStock(last, 3);
    // Plentiful on purpose, so only the other variant decides which orders are refunded.
    await setStock(other, 100);
    const buyers: Headers[] = [];
    const paths: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      // Gives the numbers 09121311000 to 09121311007, eight separate customers who do not collide
      // with the buyer signed in above.
      const headers = await store.signIn(`0912131${String(1000 + i)}`);
      await store.request({ method: "POST", url: "/api/profile", headers, payload: completeProfile });
      // Half put the other product first: the stock rows must still be taken in one order, whatever the cart's.
      for (const pick of i % 2 === 0 ? [last, other] : [other, last]) await addToCart(headers, pick);
      const answer = await store.request({
        method: "POST",
        url: "/api/cart/pay",
        headers,
        payload: { shipment: "post" },
      });
      buyers.push(headers);
      paths.push(pathOf(answer));
    }

    const answers = await atOnce(paths.length, (i) => complete(paths[i] ?? ""));
    // A refunded order is gone; a paid one is listed with its payment time.
    const paid = await Promise.all(
      buyers.map(async (headers) => (await orders(headers)).filter((order) => order.paid_at !== null).length),
    );
    expect(paid.filter((n) => n === 1)).toHaveLength(3);
    expect(paid.filter((n) => n === 0)).toHaveLength(5);
    // A paid order's completion redirects; a refunded one answers its refund page.
    expect(statuses(answers)).toEqual([200, 200, 200, 200, 200, 303, 303, 303]);
    expect(await stockOf(store.db, last)).toBe(0);
    // Only the 3 paid orders take one each, 100 - 3 = 97. A refunded order that had taken its
    // available item first would lower this further.
    expect(await stockOf(store.db, other)).toBe(97);
    const balances = await Promise.all(buyers.map((headers) => balance(headers)));
    // Balances and `paid` share the order of `buyers`, so each customer is checked against their
    // own outcome: money back exactly where no order was paid.
    expect(balances.filter((b, i) => paid[i] === 0 && b !== "0")).toHaveLength(5);
    expect(balances.filter((b, i) => paid[i] === 1 && b === "0")).toHaveLength(3);
  });
});

describe("a cart and its order under requests at once", () => {
  let lines: Pick[];
  // Runs after the outer `beforeEach`, which has already created the store and signed the buyer
  // in.
  beforeEach(async () => {
    lines = [await variant(store.db, true), await plainProduct(store.db)];
    for (const pick of lines) await addToCart(buyer, pick);
  });

  it(`checking out ${times} times at once leaves one unpaid order, one pending payment and the cart`, async () => {
    const answers = await atOnce(times, () => checkout());
    // Each checkout replaces the one before it: the cart stays until an order of it is paid.
    expect(statuses(answers)).toEqual(Array(times).fill(200));
    // Twenty checkouts all succeed, yet the list holds a single order with the cart's two lines,
    // not twenty orders of the same goods.
    const [order, ...others] = await orders(buyer);
    expect(others).toEqual([]);
    expect(order?.details).toHaveLength(2);
    expect(await cart(buyer)).toHaveLength(2);
    const pending = (await paymentStatuses()).filter((status) => status === "pending");
    expect(pending).toEqual(["pending"]);
  });

  it("paying the order while checking out again either pays it or replaces it, never orders the same lines twice", async () => {
    const path = pathOf(await checkout());
    // The completion is request 10, with ten checkouts issued before it and nine after. It names
    // the payment of the first checkout, which any of these may replace.
    const answers = await atOnce(times, (i) => (i === times / 2 ? complete(path) : checkout()));
    const all = await orders(buyer);
    const payments = await paymentStatuses();
    // Either outcome is correct, so the test first looks at which one happened and then demands
    // that everything else agrees with it.
    if (all.some((order) => order.paid_at !== null)) {
      // Paid first: every checkout after it found the cart empty.
      expect(answers[times / 2]?.statusCode).toBe(303);
      expect(statuses(answers.filter((_, i) => i !== times / 2))).toEqual(Array(times - 1).fill(409));
      expect(all.map((order) => order.paid_at)).toEqual([expect.any(String)]);
      expect(await cart(buyer)).toEqual([]);
      expect(payments.filter((status) => status === "pending")).toEqual([]);
    } else {
      // Replaced before it was paid: one unpaid order of the cart, which is still whole.
      expect(all.map((order) => order.paid_at)).toEqual([null]);
      expect(await cart(buyer)).toHaveLength(lines.length);
      expect(payments.filter((status) => status === "pending")).toEqual(["pending"]);
      // The completion arrived for a payment already replaced, so it must not have been applied to
      // the new order.
      expect(payments).not.toContain("paid");
    }
  });

  it(`cancelling ${times} times at once puts each line back once`, async () => {
    const path = pathOf(await checkout());
    const answers = await atOnce(times, () => cancel(path));
    // Repeated cancellations redirect to the same place as the first, so the answers alone do not
    // tell which one took effect.
    expect(answers.map((a) => a.headers.location)).toEqual(Array(times).fill("/"));
    expect(await orders(buyer)).toEqual([]);
    // Comparing the ids in order catches a line restored twice as well as one lost.
    expect((await cart(buyer)).map((line) => line.product.id)).toEqual(lines.map((pick) => pick.productId));
    expect(await paymentStatuses()).toEqual(["cancelled"]);
  });

  it("completing and cancelling at once either pays or cancels, never both", async () => {
    // Read before checkout, so the comparison below covers checkout and payment together.
    const stockBefore = await Promise.all(lines.map((pick) => stockOf(store.db, pick)));
    const path = pathOf(await checkout());
    // Ten completions alternate with ten cancellations of the same payment. Their answers are not
    // checked, since they depend on who came first.
    await atOnce(times, (i) => (i % 2 === 0 ? complete(path) : cancel(path)));

    const [status, ...others] = await paymentStatuses();
    expect(others).toEqual([]);
    const stockAfter = await Promise.all(lines.map((pick) => stockOf(store.db, pick)));
    if (status === "paid") {
      expect((await orders(buyer)).map((o) => o.paid_at)).toEqual([expect.any(String)]);
      expect(await cart(buyer)).toEqual([]);
      // Each variant is in the cart once, so payment takes exactly one of each.
      expect(stockAfter).toEqual(stockBefore.map((stock) => stock - 1));
    } else {
      // After a cancellation the order is gone, the cart is whole and no stock has moved, so no
      // completion can have been partly applied.
      expect(status).toBe("cancelled");
      expect(await orders(buyer)).toEqual([]);
      expect(await cart(buyer)).toHaveLength(lines.length);
      expect(stockAfter).toEqual(stockBefore);
    }
  });
});

describe("payments started at once", () => {
  it(`${times} top-ups started at once each answer a payment page and leave one payment pending`, async () => {
    const answers = await atOnce(times, () =>
      store.request({ method: "GET", url: "/api/wallet/pay?amount=50000", headers: buyer }),
    );
    // Each request gets its page, although a later top-up replaces the one before it as the
    // pending payment.
    expect(statuses(answers)).toEqual(Array(times).fill(200));
    // Looks only at pending wallet payments, so the test does not depend on how the replaced ones
    // are marked.
    const pending = await store.db.column<string>(
      "SELECT status FROM payments WHERE kind = 'wallet' AND status = 'pending'",
    );
    expect(pending).toEqual(["pending"]);
  });
});
