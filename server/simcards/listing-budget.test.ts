/*
 * Sends list requests through a test store whose clock the tests advance, with an allowance of 20
 * uncached pages a minute. Each test starts a store of its own, spends the ten pages one client
 * may take at once, and then looks at what follows: a refusal with its wait, answers that draw
 * nothing from the allowance, one allowance shared by an IPv6 /64, and a new charge once a write
 * has outdated the cached pages.
 */
import { describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";

const perMinute = 20;
const burst = perMinute / 2;

const page = (store: TestStore, number: number, remoteAddress = "198.51.100.7") =>
  store.request({ method: "GET", url: `/api/simcards?page=${number}`, remoteAddress });

describe("SIM-list pages no cache holds, per client address", () => {
  it("refuses the page after the allowance with 429, Retry-After and a Persian message, and refills in time", async () => {
    const store = await testStore({ simListUncachedPerMinute: perMinute });
    for (let number = 1; number <= burst; number += 1) expect((await page(store, number)).statusCode).toBe(200);

    const refused = await page(store, burst + 1);
    expect(refused.statusCode).toBe(429);
    const wait = Number(refused.headers["retry-after"]);
    expect(wait).toBe(60 / perMinute);
    expect(refused.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);

    // The wait of 3 s is 3000 ms: after 2999 ms the bucket holds 2999 × 20 / 60000, just under one
    // page, and the last millisecond completes it. A refusal does not write the bucket, so asking
    // too early does not lengthen the wait.
    store.clock.advance(wait * 1000 - 1);
    expect((await page(store, burst + 1)).statusCode).toBe(429);
    store.clock.advance(1);
    expect((await page(store, burst + 1)).statusCode).toBe(200);
    expect((await page(store, burst + 2)).statusCode).toBe(429);
  });

  it("still answers cached pages, other addresses and bad queries while one address is refused", async () => {
    const store = await testStore({ simListUncachedPerMinute: perMinute });
    for (let number = 1; number <= burst; number += 1) await page(store, number);
    expect((await page(store, burst + 1)).statusCode).toBe(429);

    const cases: Array<[string, () => ReturnType<TestStore["request"]>, number]> = [
      ["a page already answered", () => page(store, 3), 200],
      ["the same new page from another address", () => page(store, burst + 1, "198.51.100.8"), 200],
      ["the home screen", () => store.request({ method: "GET", url: "/api/home", remoteAddress: "198.51.100.7" }), 200],
      [
        "a refused filter, which builds nothing",
        () => store.request({ method: "GET", url: "/api/simcards?page=0", remoteAddress: "198.51.100.7" }),
        400,
      ],
    ];
    for (const [name, send, status] of cases) expect((await send()).statusCode, name).toBe(status);
  });

  it("counts the addresses of one IPv6 /64 as one client", async () => {
    const store = await testStore({ simListUncachedPerMinute: perMinute });
    for (let number = 1; number <= burst; number += 1)
      expect((await page(store, number, `2001:db8:1:2::${number}`)).statusCode).toBe(200);
    // The first four groups, 2001:db8:1:2, are those of the ten requests before, so this address
    // finds their bucket empty. The address after it differs in the fourth group and starts with a
    // full one.
    expect((await page(store, burst + 1, "2001:db8:1:2:ffff::1")).statusCode).toBe(429);
    expect((await page(store, burst + 1, "2001:db8:1:3::1")).statusCode).toBe(200);
  });

  it("builds every page afresh once the table changes, and counts those again", async () => {
    const store = await testStore({ simListUncachedPerMinute: perMinute });
    for (let number = 1; number <= burst; number += 1) await page(store, number);
    await store.db.run("UPDATE simcards SET price = '1230000' WHERE id = (SELECT MIN(id) FROM simcards)");
    expect((await page(store, 1)).statusCode).toBe(429);
  });
});
