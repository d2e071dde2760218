import { beforeEach, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";

let store: TestStore;
let buyer: { authorization: string };
let simcardId: number;
let price: number;
beforeEach(async () => {
  store = await testStore();
  buyer = await store.signIn("09121290001");
  const row = await store.db.get<{ id: number; price: string }>(
    "SELECT id, price FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 1",
  );
  if (row === undefined) throw new Error("the seed has no SIM number on sale");
  simcardId = row.id;
  price = Number(row.price);
});

const startPurchase = async (headers: { authorization: string }): Promise<string> => {
  const answer = await store.request({
    method: "POST",
    url: `/api/simcards/${simcardId}/purchase`,
    headers,
    payload: {},
  });
  expect(answer.statusCode).toBe(200);
  return new URL(answer.json().data.action).pathname;
};
const purchased = async (headers: { authorization: string }) =>
  (await store.request({ method: "GET", url: "/api/purchased-simcards", headers })).json().data as {
    simcard: { id: number };
  }[];
const balance = async (headers: { authorization: string }) =>
  (await store.request({ method: "GET", url: "/api/profile", headers })).json().data.wallet.balance;

describe("paying for a SIM number on the payment page", () => {
  it("hands the number over once and returns through the purchased-numbers link", async () => {
    const path = await startPurchase(buyer);
    for (let i = 0; i < 2; i += 1) {
      const done = await store.request({ method: "POST", url: `${path}/complete` });
      expect(done.statusCode).toBe(303);
      expect(done.headers.location).toBe(`/?link=${encodeURIComponent("drvk://darvika.app/purchased-simcards")}`);
    }
    expect((await purchased(buyer)).map((p) => p.simcard.id)).toEqual([simcardId]);
    expect(await balance(buyer)).toBe("0");
  });

  it("credits the wallet when the number was sold to someone else before the payment completed", async () => {
    const other = await store.signIn("09121290002");
    const first = await startPurchase(buyer);
    const second = await startPurchase(other);
    await store.request({ method: "POST", url: `${first}/complete` });
    const late = await store.request({ method: "POST", url: `${second}/complete` });
    expect(late.statusCode).toBe(200);
    expect(late.body).toContain("کیف پول");
    expect(await purchased(other)).toEqual([]);
    expect(await balance(other)).toBe(String(price));
    await store.request({ method: "POST", url: `${second}/complete` });
    expect(await balance(other)).toBe(String(price));
  });
});
