/*
 * Drives wallet top-ups through the whole server with injected requests. A GET opens a payment and
 * answers its page address, a POST to that page's complete or cancel path settles it, and the
 * balance is read back through the profile. Each test gets its own store and signed-in customer,
 * so queries on `payments` need no filter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";

let store: TestStore;
let headers: { authorization: string };
beforeEach(async () => {
  store = await testStore();
  headers = await store.signIn("09121250000");
});

/**
 * An undefined amount leaves the query out altogether, a different request from one with an empty
 * amount.
 */
const topUp = (amount: string | undefined) =>
  store.request({
    method: "GET",
    url: "/api/wallet/pay",
    headers,
    ...(amount === undefined ? {} : { query: { amount } }),
  });
/**
 * The profile gives the balance as a string, so tests compare it with "0" rather than 0.
 */
const balance = async (): Promise<string> =>
  (await store.request({ method: "GET", url: "/api/profile", headers })).json().data.wallet.balance;

describe("GET /wallet/pay", () => {
  it.each([
    ["1000", 1_000],
    ["50000", 50_000],
    ["01000", 1_000],
    ["500000000", 500_000_000],
    // As a Persian keyboard or a formatted copy types them.
    ["50,000", 50_000],
    ["۵۰۰۰۰", 50_000],
    ["٥٠٠٠٠", 50_000],
    ["۵۰٬۰۰۰", 50_000],
    ["۵۰،۰۰۰", 50_000],
    ["1,500,000", 1_500_000],
  ])("accepts %j as %i toman", async (amount, toman) => {
    const answer = await topUp(amount);
    expect(answer.statusCode).toBe(200);
    expect(await store.db.value("SELECT amount FROM payments")).toBe(toman);
  });

  // 999 and 500000001 lie one toman outside the range, while "999,999,999" is well grouped but too
  // large. The forty nines fit the query's 64-character limit, so the route's own digit check has
  // to refuse them.
  it.each([
    undefined,
    "",
    " ",
    "0",
    "999",
    "500000001",
    "-5000",
    "5000.5",
    "5e4",
    "50000 ",
    "1,5",
    "50,00",
    "5,0000",
    ",000",
    "50,000,",
    "1,000٬000",
    "۵۰۰۰۰۰۰۰۰۱",
    "999,999,999",
    "abc",
    "0x1000",
    "9".repeat(40),
  ])("refuses the amount %j with a message and opens no payment", async (amount) => {
    const answer = await topUp(amount);
    expect(answer.statusCode).toBe(400);
    // One Arabic-script character is enough to show that the customer gets a Persian message, also
    // when the amount is missing.
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(await store.db.value("SELECT COUNT(*) FROM payments")).toBe(0);
  });

  it("credits the wallet once when the payment completes, however often it is completed", async () => {
    // The action is an absolute address, and injected requests need only its path.
    const path = new URL((await topUp("250000")).json().data.action).pathname;
    expect(await balance()).toBe("0");
    // Repeats answer the same redirect as the first completion, yet the balance must stay at
    // 250000 instead of reaching 750000.
    for (let i = 0; i < 3; i += 1) {
      const done = await store.request({ method: "POST", url: `${path}/complete` });
      expect(done.statusCode).toBe(303);
      expect(done.headers.location).toBe(`/?link=${encodeURIComponent("drvk://darvika.app/profile")}`);
    }
    expect(await balance()).toBe("250000");
  });

  it("credits nothing when the payment is cancelled", async () => {
    const path = new URL((await topUp("250000")).json().data.action).pathname;
    expect((await store.request({ method: "POST", url: `${path}/cancel` })).headers.location).toBe("/");
    // Cancelling is final: a later completion is a conflict and leaves the wallet at zero.
    expect((await store.request({ method: "POST", url: `${path}/complete` })).statusCode).toBe(409);
    expect(await balance()).toBe("0");
  });
});

describe("payment return links", () => {
  it.each([
    [{ returnMode: "native" as const }, "drvk://shop.example/profile"],
    [
      { returnMode: "web" as const, appUrl: "https://app.example/" },
      `https://app.example/?link=${encodeURIComponent("drvk://shop.example/profile")}`,
    ],
  ])("with %o the customer returns to %s", async (overrides, location) => {
    // Return settings are fixed when a server is built, so each case needs its own store instead
    // of the shared one.
    const own = await testStore({ deepLinkHost: "shop.example", ...overrides });
    const ownHeaders = await own.signIn("09121250001");
    const action = (
      await own.request({ method: "GET", url: "/api/wallet/pay", headers: ownHeaders, query: { amount: "5000" } })
    ).json().data.action;
    const done = await own.request({ method: "POST", url: `${new URL(action).pathname}/complete` });
    expect(done.headers.location).toBe(location);
  });

  // A token that matches no payment is not found, while one with markup characters is a bad
  // request.
  it.each([
    ["/pay/unknown-token-0000000000", 404],
    ["/pay/<script>", 400],
  ])("the page %s answers %i", async (url, status) => {
    expect((await store.request({ method: "GET", url })).statusCode).toBe(status);
  });

  // Browsers and link previews may fetch an address unasked, so a GET must not move money.
  it("does not complete anything on a GET of the completion address", async () => {
    const path = new URL((await topUp("5000")).json().data.action).pathname;
    expect((await store.request({ method: "GET", url: `${path}/complete` })).statusCode).toBe(404);
    expect(await balance()).toBe("0");
  });
});
