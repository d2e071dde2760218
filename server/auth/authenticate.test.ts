/*
 * Checks that customer operations turn away requests without a live session and let those with one
 * through. Two tables drive the tests: one lists otherwise valid requests, the other requests
 * whose id or body is wrong. Each valid request is tried with several bad headers and then with a
 * real token, all against one store that signs in once. Session expiry is tested on a store of its
 * own, because it moves the clock.
 */
import type { InjectOptions } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { testStore, type TestStore } from "../testing/store.ts";
import { loginLimits } from "./limits.ts";

// Every operation that needs a signed-in customer, with a request that would otherwise be valid.
const signedIn: [string, InjectOptions["method"], string, object | undefined][] = [
  ["cart", "GET", "/api/cart", undefined],
  ["add to cart", "POST", "/api/cart", { product_id: 1 }],
  ["delete cart line", "DELETE", "/api/cart/1/delete", undefined],
  ["shipment", "GET", "/api/cart/shipment", undefined],
  ["pay cart", "POST", "/api/cart/pay", { shipment: "post" }],
  ["wallet top-up", "GET", "/api/wallet/pay?amount=50000", undefined],
  ["orders", "GET", "/api/orders", undefined],
  ["profile", "GET", "/api/profile", undefined],
  ["profile update", "POST", "/api/profile", { name: "x" }],
  ["complete profile", "POST", "/api/complete-profile", { name: "x" }],
  ["SIM purchase", "POST", "/api/simcards/1/purchase", {}],
  ["SIM wallet purchase", "POST", "/api/simcards/1/purchase/wallet", {}],
  ["purchased SIM cards", "GET", "/api/purchased-simcards", undefined],
];

/**
 * Shared by both tables, so requests that get through may leave data behind for later rows. Tests
 * here should not rely on an untouched store.
 */
let store: TestStore;
let valid: string;
beforeAll(async () => {
  store = await testStore();
  valid = (await store.signIn("09121110000")).authorization;
});

/**
 * Each entry derives its headers from the valid token, which includes the "Bearer " prefix. Only
 * the unknown token has the accepted form, since 43 characters lie within the allowed 20 to 200,
 * so it alone reaches the session lookup. The others fail the pattern first.
 */
const badHeaders: [string, (token: string) => Record<string, string>][] = [
  ["no header", () => ({})],
  ["an unknown token", () => ({ authorization: "Bearer " + "A".repeat(43) })],
  ['the token without "Bearer "', (token) => ({ authorization: token.slice("Bearer ".length) })],
  ["another scheme", (token) => ({ authorization: token.replace("Bearer", "Basic") })],
  ["an empty bearer", () => ({ authorization: "Bearer " })],
];

describe.each(signedIn)("%s (%s %s)", (_name, method, url, payload) => {
  it.each(badHeaders)("answers 401 with a message for %s", async (_label, headers) => {
    const answer = await store.request({ method, url, headers: headers(valid), ...(payload ? { payload } : {}) });
    expect(answer.statusCode).toBe(401);
    // An exact match: the body holds a message and nothing else.
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });

  it("lets a live session through", async () => {
    const answer = await store.request({
      method,
      url,
      headers: { authorization: valid },
      ...(payload ? { payload } : {}),
    });
    // Only passing the session check matters here. Another client error is accepted, since the
    // store need not hold the record that the request names, but a server error is not.
    expect(answer.statusCode).not.toBe(401);
    expect(answer.statusCode).toBeLessThan(500);
  });
});

// Without a session the answer is 401 whatever else is wrong with the request: the token is checked first.
const malformed: [string, InjectOptions["method"], string, object | undefined][] = [
  ["delete cart line with a text id", "DELETE", "/api/cart/abc/delete", undefined],
  ["add to cart without a body", "POST", "/api/cart", undefined],
  ["SIM purchase with a text id", "POST", "/api/simcards/abc/purchase", {}],
  ["SIM purchase without a body", "POST", "/api/simcards/1/purchase", undefined],
  ["SIM wallet purchase with a text id", "POST", "/api/simcards/abc/purchase/wallet", {}],
  ["SIM wallet purchase without a body", "POST", "/api/simcards/1/purchase/wallet", undefined],
];

describe.each(malformed)("%s without a token", (_name, method, url, payload) => {
  it("answers 401 rather than judging the request", async () => {
    const answer = await store.request({ method, url, ...(payload ? { payload } : {}) });
    // Fastify validates the schema before `preHandler` hooks run, so the session check has to sit
    // in an earlier hook. Otherwise these requests would be answered for their bad id or missing
    // body.
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});

describe("sessions", () => {
  it("lets the valid token through and turns it away once the session has expired", async () => {
    // A separate store, because advancing the shared clock would also age the session the other
    // tests use.
    const own = await testStore();
    const headers = await own.signIn("09121110001");
    expect((await own.request({ method: "GET", url: "/api/profile", headers })).statusCode).toBe(200);
    // Advances by exactly the lifetime, so a session is already over at its end time. Ninety days
    // unused is also beyond the 30-day idle limit.
    own.clock.advance(loginLimits.sessionLifetimeMs);
    expect((await own.request({ method: "GET", url: "/api/profile", headers })).statusCode).toBe(401);
  });
});
