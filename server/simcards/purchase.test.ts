import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findPayment } from "../payments/repository.ts";
import type { SimcardRow } from "./presenter.ts";
import { completeSimcardPurchase } from "./purchase.ts";
import { latestSimcards } from "./repository.ts";
import { simcardTestServer, type Customer, type SimcardTestServer } from "./testing.ts";

interface Purchase {
  user: { phone: string; wallet: { balance: string } };
  simcard: { id: number; number: string; activator: string; price: string };
  price: string;
}

let server: SimcardTestServer;
let phoneCounter = 0;
const taken = new Set<number>();

beforeAll(async () => {
  server = await simcardTestServer();
});
afterAll(async () => {
  await server.close();
});

function newCustomer(balance = 0): Promise<Customer> {
  phoneCounter += 1;
  return server.customer(`0912${String(phoneCounter).padStart(7, "0")}`, balance);
}

/** Numbers on sale that no other test of this file uses. */
async function freshNumbers(
  count: number,
  where: (row: SimcardRow) => boolean = (row) => row.price !== "",
): Promise<SimcardRow[]> {
  const found = (await server.rows())
    .filter((row) => row.sold_at === null && !taken.has(row.id) && where(row))
    .slice(0, count);
  if (found.length < count) throw new Error("the seed has too few such numbers");
  for (const row of found) taken.add(row.id);
  return found;
}

async function freshNumber(where?: (row: SimcardRow) => boolean): Promise<SimcardRow> {
  const [row] = await freshNumbers(1, where);
  if (row === undefined) throw new Error("unreachable");
  return row;
}

const buyWithWallet = (customer: Customer, id: number) =>
  server.app.inject({
    method: "POST",
    url: `/api/simcards/${id}/purchase/wallet`,
    headers: customer.headers,
    payload: {},
  });
const buyOnline = (customer: Customer, id: number) =>
  server.app.inject({ method: "POST", url: `/api/simcards/${id}/purchase`, headers: customer.headers, payload: {} });
const purchased = async (customer: Customer): Promise<Purchase[]> => {
  const response = await server.app.inject({
    method: "GET",
    url: "/api/purchased-simcards",
    headers: customer.headers,
  });
  expect(response.statusCode).toBe(200);
  return response.json<{ data: Purchase[] }>().data;
};
const isOffered = async (row: SimcardRow): Promise<boolean> => {
  const details = await server.app.inject({ method: "GET", url: `/api/simcards/${row.id}` });
  const listing = await server.app.inject({
    method: "GET",
    url: "/api/simcards",
    query: Object.fromEntries([
      ["prefix", row.number.slice(0, 4)],
      ...[...row.number.slice(4)].map((d, i) => [`number_${i + 1}`, d]),
    ]),
  });
  const listed = listing.json<{ data: Array<{ id: number }> }>().data.some((simcard) => simcard.id === row.id);
  expect(details.statusCode === 200).toBe(listed);
  return listed;
};

describe("signed-in SIM-card operations", () => {
  it.each([
    ["POST", "/api/simcards/1/purchase"],
    ["POST", "/api/simcards/1/purchase/wallet"],
    ["GET", "/api/purchased-simcards"],
  ] as const)("%s %s answers 401 without a valid token", async (method, url) => {
    for (const headers of [{}, { authorization: "Bearer not-a-real-session-token-at-all" }]) {
      const response = await server.app.inject({ method, url, headers, ...(method === "POST" ? { payload: {} } : {}) });
      expect(response.statusCode).toBe(401);
      expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
    }
  });
});

describe("POST /simcards/:id/purchase/wallet", () => {
  it("debits the price, sells the number once and shows it with its code to the buyer only", async () => {
    const row = await freshNumber();
    const buyer = await newCustomer(Number(row.price) + 1_000);
    const stranger = await newCustomer(Number(row.price) * 2);

    const response = await buyWithWallet(buyer, row.id);
    expect(response.statusCode).toBe(200);
    expect(response.json<{ data: Purchase }>().data).toMatchObject({
      simcard: { id: row.id, activator: row.activator },
      price: row.price,
      user: { wallet: { balance: "1000" } },
    });
    expect(await server.balanceOf(buyer.userId)).toBe(1_000);
    expect(await isOffered(row)).toBe(false);

    const again = await buyWithWallet(stranger, row.id);
    expect(again.statusCode).toBe(409);
    expect(again.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
    expect(await server.balanceOf(stranger.userId)).toBe(Number(row.price) * 2);

    const mine = await purchased(buyer);
    expect(mine.map((purchase) => [purchase.simcard.id, purchase.simcard.activator, purchase.price])).toEqual([
      [row.id, row.activator, row.price],
    ]);
    expect(await purchased(stranger)).toEqual([]);
  });

  it("refuses short credit with the wallet message and changes nothing", async () => {
    const row = await freshNumber();
    const customer = await newCustomer(Number(row.price) - 1);
    const response = await buyWithWallet(customer, row.id);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: "موجودی کیف پول شما کافی نیست." });
    expect(await server.balanceOf(customer.userId)).toBe(Number(row.price) - 1);
    expect(await isOffered(row)).toBe(true);
    expect(await purchased(customer)).toEqual([]);
  });

  it.each([
    ["priced by telephone", (row: SimcardRow) => row.agreement === 1 && row.price === ""],
    ["without a price", (row: SimcardRow) => row.agreement === 0 && row.price === ""],
  ])("refuses a number %s, online and with the wallet", async (_name, where) => {
    const row = await freshNumber(where);
    const customer = await newCustomer(10_000_000);
    for (const response of [await buyWithWallet(customer, row.id), await buyOnline(customer, row.id)]) {
      expect(response.statusCode).toBe(422);
      expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
    }
    expect(await server.balanceOf(customer.userId)).toBe(10_000_000);
    expect(await isOffered(row)).toBe(true);
  });

  it("answers 404 for an unknown number", async () => {
    const response = await buyWithWallet(await newCustomer(1_000), 99_999_999);
    expect(response.statusCode).toBe(404);
    expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
  });

  it("lets exactly one of 20 concurrent purchases through when the credit covers one", async () => {
    const price = await mostCommonPrice();
    const numbers = await freshNumbers(20, (row) => row.price === price);
    const customer = await newCustomer(Number(price) * 2 - 1);

    const responses = await Promise.all(numbers.map((row) => buyWithWallet(customer, row.id)));

    const statuses = responses.map((response) => response.statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    expect(statuses.filter((status) => status === 422)).toHaveLength(19);
    expect(await server.balanceOf(customer.userId)).toBe(Number(price) - 1);
    const sold = (await server.rows()).filter(
      (row) => numbers.some((number) => number.id === row.id) && row.sold_at !== null,
    );
    expect(sold).toHaveLength(1);
    expect((await purchased(customer)).map((purchase) => purchase.simcard.id)).toEqual([sold[0]?.id]);
  });

  it("sells one number to only one of 20 customers buying it at once", async () => {
    const row = await freshNumber();
    const customers: Customer[] = [];
    for (let i = 0; i < 20; i += 1) customers.push(await newCustomer(Number(row.price)));

    const responses = await Promise.all(customers.map((customer) => buyWithWallet(customer, row.id)));

    const winners = customers.filter((_, i) => responses[i]?.statusCode === 200);
    expect(winners).toHaveLength(1);
    expect(responses.filter((response) => response.statusCode === 409)).toHaveLength(19);
    for (const customer of customers) {
      expect(await server.balanceOf(customer.userId)).toBe(customer === winners[0] ? 0 : Number(row.price));
    }
  });
});

describe("POST /simcards/:id/purchase", () => {
  it("opens a payment for the price kept on the server and keeps the number on sale until it is paid", async () => {
    const row = await freshNumber();
    const customer = await newCustomer();
    const response = await buyOnline(customer, row.id);
    expect(response.statusCode).toBe(200);
    const action = response.json<{ data: { action: string } }>().data.action;
    const token = /^http:\/\/[^/]+\/pay\/([^/?#]+)$/.exec(action)?.[1];
    expect(token).toBeDefined();
    expect(await findPayment(server.db, decodeURIComponent(token ?? ""))).toMatchObject({
      user_id: customer.userId,
      kind: "simcard",
      amount: Number(row.price),
      ref_id: row.id,
      status: "pending",
    });
    expect(await isOffered(row)).toBe(true);
  });

  it("refuses a sold number", async () => {
    const row = await freshNumber();
    expect((await buyWithWallet(await newCustomer(Number(row.price)), row.id)).statusCode).toBe(200);
    const response = await buyOnline(await newCustomer(), row.id);
    expect(response.statusCode).toBe(409);
    expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("paying an online purchase on the payment page", () => {
  const pay = (action: string) => server.app.inject({ method: "POST", url: `${new URL(action).pathname}/complete` });

  it("hands the number to the first payer and refunds the second to the wallet", async () => {
    const row = await freshNumber();
    const first = await newCustomer();
    const second = await newCustomer();
    const firstAction = (await buyOnline(first, row.id)).json<{ data: { action: string } }>().data.action;
    const secondAction = (await buyOnline(second, row.id)).json<{ data: { action: string } }>().data.action;

    const paid = await pay(firstAction);
    expect(paid.statusCode).toBe(303);
    expect(decodeURIComponent(paid.headers.location ?? "")).toContain("/purchased-simcards");
    expect((await pay(secondAction)).statusCode).toBe(200);
    expect((await pay(firstAction)).statusCode).toBe(303);

    expect(
      (await purchased(first)).map((purchase) => [purchase.simcard.id, purchase.simcard.activator, purchase.price]),
    ).toEqual([[row.id, row.activator, row.price]]);
    expect(await purchased(second)).toEqual([]);
    expect(await server.balanceOf(first.userId)).toBe(0);
    expect(await server.balanceOf(second.userId)).toBe(Number(row.price));
    expect(await isOffered(row)).toBe(false);
  });

  it("hands a number paid for by ten customers at once to one of them and refunds the other nine", async () => {
    const row = await freshNumber();
    const customers: Customer[] = [];
    for (let i = 0; i < 10; i += 1) customers.push(await newCustomer());
    const actions: string[] = [];
    for (const customer of customers)
      actions.push((await buyOnline(customer, row.id)).json<{ data: { action: string } }>().data.action);

    await Promise.all(actions.map((action) => pay(action)));

    const owners: Customer[] = [];
    for (const customer of customers) {
      const mine = await purchased(customer);
      const balance = await server.balanceOf(customer.userId);
      if (mine.length > 0) owners.push(customer);
      expect([mine.map((purchase) => purchase.simcard.id), balance]).toEqual(
        mine.length > 0 ? [[row.id], 0] : [[], Number(row.price)],
      );
    }
    expect(owners).toHaveLength(1);
    expect(await server.db.value("SELECT COUNT(*) FROM simcard_purchases WHERE simcard_id = ?", [row.id])).toBe(1);
    expect(await isOffered(row)).toBe(false);
  });
});

describe("completeSimcardPurchase", () => {
  it("hands over a paid number once and asks for a refund when it is gone", async () => {
    const row = await freshNumber();
    const first = await newCustomer();
    const second = await newCustomer();
    const amount = Number(row.price);

    expect(await completeSimcardPurchase(server.db, first.userId, row.id, amount)).toMatchObject({
      kind: "purchased",
    });
    expect(await completeSimcardPurchase(server.db, second.userId, row.id, amount)).toEqual({
      kind: "refund",
      amount,
      reason: "sold",
    });

    expect(
      (await purchased(first)).map((purchase) => [purchase.simcard.id, purchase.simcard.activator, purchase.price]),
    ).toEqual([[row.id, row.activator, row.price]]);
    expect(await purchased(second)).toEqual([]);
    expect(await isOffered(row)).toBe(false);
  });

  it("asks for a refund when the amount paid is not the current price, and keeps the number on sale", async () => {
    const row = await freshNumber();
    const customer = await newCustomer();
    expect(await completeSimcardPurchase(server.db, customer.userId, row.id, Number(row.price) - 10_000)).toEqual({
      kind: "refund",
      amount: Number(row.price) - 10_000,
      reason: "price_changed",
    });
    expect(await isOffered(row)).toBe(true);
  });
});

describe("latestSimcards", () => {
  it("gives the newest numbers still on sale, without activation codes", async () => {
    const before = await latestSimcards(server.db, 6);
    expect(before).toHaveLength(6);
    const newest = before[0];
    if (newest === undefined) throw new Error("unreachable");
    const row = (await server.rows()).find((candidate) => candidate.id === newest.id);
    if (row === undefined || row.price === "") throw new Error("the newest seeded number has no price");
    taken.add(row.id);
    expect((await buyWithWallet(await newCustomer(Number(row.price)), row.id)).statusCode).toBe(200);

    const after = await latestSimcards(server.db, 5);
    expect(after.map((simcard) => simcard.id)).toEqual(before.slice(1).map((simcard) => simcard.id));
    for (const simcard of after) expect(simcard.activator).toBe("");
  });
});

async function mostCommonPrice(): Promise<string> {
  const counts = new Map<string, number>();
  for (const row of await server.rows()) {
    if (row.sold_at === null && row.price !== "" && !taken.has(row.id))
      counts.set(row.price, (counts.get(row.price) ?? 0) + 1);
  }
  const [price] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (price === undefined) throw new Error("no priced numbers");
  return price;
}
