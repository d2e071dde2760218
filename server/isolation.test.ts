/*
 * Checks through HTTP requests that one customer's cart, orders, profile and wallet stay apart
 * from another's. Two phone numbers sign in before each test, and the headers kept for them decide
 * who a request comes from. Each test acts on the data and then looks at it as both customers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cartBody, plainProduct } from "./testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "./testing/store.ts";

let store: TestStore;
let alice: { authorization: string };
let bob: { authorization: string };
beforeEach(async () => {
  store = await testStore();
  alice = await store.signIn("09121270001");
  bob = await store.signIn("09121270002");
});

const as = (headers: { authorization: string }, method: "GET" | "POST" | "DELETE", url: string, payload?: object) =>
  store.request({ method, url, headers, ...(payload ? { payload } : {}) });

describe("one customer and another", () => {
  it("cannot see or delete each other's cart lines", async () => {
    await as(alice, "POST", "/api/cart", cartBody(await plainProduct(store.db)));
    // Bob's delete needs the id of a real line; an invented one would give 404 whoever asked.
    const [line] = (await as(alice, "GET", "/api/cart")).json().data;
    expect((await as(bob, "GET", "/api/cart")).json().data).toEqual([]);
    expect((await as(bob, "DELETE", `/api/cart/${line.id}/delete`)).statusCode).toBe(404);
    // The 404 alone would not show that the line survived.
    expect((await as(alice, "GET", "/api/cart")).json().data).toHaveLength(1);
  });

  it("cannot see each other's orders, and checkout takes only the caller's cart", async () => {
    await as(alice, "POST", "/api/profile", completeProfile);
    // Bob's profile is completed too, so that a missing one cannot be the reason his checkout is
    // refused.
    await as(bob, "POST", "/api/profile", completeProfile);
    await as(alice, "POST", "/api/cart", cartBody(await plainProduct(store.db)));
    // Tried while Alice's cart still holds a product, so the 409 shows it was not used for Bob.
    expect((await as(bob, "POST", "/api/cart/pay", { shipment: "post" })).statusCode).toBe(409);
    expect((await as(alice, "POST", "/api/cart/pay", { shipment: "post" })).statusCode).toBe(200);
    expect((await as(alice, "GET", "/api/orders")).json().data).toHaveLength(1);
    expect((await as(bob, "GET", "/api/orders")).json().data).toEqual([]);
  });

  it("cannot read or change each other's profile", async () => {
    await as(alice, "POST", "/api/profile", completeProfile);
    // Saved after Alice's, so an overwrite would show up in her name below.
    await as(bob, "POST", "/api/profile", { name: "بابک" });
    expect((await as(alice, "GET", "/api/profile")).json().data).toMatchObject({
      phone: "09121270001",
      name: completeProfile.name,
    });
    expect((await as(bob, "GET", "/api/profile")).json().data).toMatchObject({
      phone: "09121270002",
      name: "بابک",
      zone: null,
    });
  });

  it("credits a wallet payment to its payer, whoever completes the page", async () => {
    const action = (
      await store.request({ method: "GET", url: "/api/wallet/pay", headers: alice, query: { amount: "7000" } })
    ).json().data.action;
    // Bob completes the payment page Alice opened; the balances below must still follow who
    // started it.
    await store.request({ method: "POST", url: `${new URL(action).pathname}/complete`, headers: bob });
    expect((await as(alice, "GET", "/api/profile")).json().data.wallet.balance).toBe("7000");
    expect((await as(bob, "GET", "/api/profile")).json().data.wallet.balance).toBe("0");
  });
});
