/*
 * Sends malformed, out-of-range and misaddressed requests to one shared store and expects each to
 * be turned away with a 4xx JSON answer holding a Persian message. The table gives a label, the
 * request and whether it carries a session; one test runs per row. The last test then reads the
 * SMS list that the same store has gathered, so it covers the login rows only when it runs after
 * them.
 */
import type { InjectOptions } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { bodyLimit } from "../app.ts";
import { testStore, type TestStore } from "../testing/store.ts";

/**
 * One store serves all the rows, so whatever a row causes stays visible to the last test.
 */
let store: TestStore;
let authorization: string;
// Signing in sends one code to this number, which is why the last test expects exactly one entry
// and not an empty list.
beforeAll(async () => {
  store = await testStore();
  authorization = (await store.signIn("09121280000")).authorization;
});

/**
 * Needed where the payload is a string: inject sets the JSON content type by itself only for
 * object payloads. Without it, the broken JSON row would be refused for its media type and the
 * parser would not be tried.
 */
const json = { "content-type": "application/json" };

// [label, request, signed in]
const bad: [string, InjectOptions, boolean][] = [
  ["broken JSON", { method: "POST", url: "/api/login", headers: json, payload: '{"phone": ' }, false],
  ["a JSON array body", { method: "POST", url: "/api/login", headers: json, payload: '["09121234567"]' }, false],
  ["a JSON string body", { method: "POST", url: "/api/login", headers: json, payload: '"09121234567"' }, false],
  ["a number as phone object", { method: "POST", url: "/api/login", payload: { phone: { n: 1 } } }, false],
  ["no body on login", { method: "POST", url: "/api/login" }, false],
  ["an empty JSON body on verify", { method: "POST", url: "/api/login/verify", headers: json, payload: "" }, false],
  [
    "a prototype-poisoning body",
    { method: "POST", url: "/api/login", headers: json, payload: '{"phone":"09121234567","__proto__":{"x":1}}' },
    false,
  ],
  [
    "a body over the size limit",
    { method: "POST", url: "/api/login", headers: json, payload: JSON.stringify({ phone: "x".repeat(bodyLimit) }) },
    false,
  ],
  [
    "a form body to the API",
    {
      method: "POST",
      url: "/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "phone=09121234567",
    },
    false,
  ],
  [
    "a text body to the API",
    { method: "POST", url: "/api/cart", headers: { "content-type": "text/plain" }, payload: "product_id=1" },
    true,
  ],
  [
    "a too-long code",
    { method: "POST", url: "/api/login/verify", payload: { phone: "09121234567", otp: "1".repeat(17) } },
    false,
  ],
  ["a non-numeric product id", { method: "GET", url: "/api/shop/products/abc" }, false],
  ["a negative product id", { method: "GET", url: "/api/shop/products/-1" }, false],
  ["a product id past the integer range", { method: "GET", url: "/api/shop/products/99999999999999999999" }, false],
  ["a zero cart line id", { method: "DELETE", url: "/api/cart/0/delete" }, true],
  ["a huge page", { method: "GET", url: "/api/shop/categories/1?page=100001" }, false],
  ["a repeated page key", { method: "GET", url: "/api/shop/categories/1?page=1&page=2" }, false],
  ["a product id as a fraction", { method: "POST", url: "/api/cart", payload: { product_id: 1.5 } }, true],
  ["a product id of null", { method: "POST", url: "/api/cart", payload: { product_id: null } }, true],
  ["a shipment as a list", { method: "POST", url: "/api/cart/pay", payload: { shipment: ["post"] } }, true],
  ["a missing shipment", { method: "POST", url: "/api/cart/pay", payload: {} }, true],
  ["a profile body that is a list", { method: "POST", url: "/api/profile", headers: json, payload: "[]" }, true],
  ["a province id that is a fraction", { method: "POST", url: "/api/profile", payload: { zone_id: 8.5 } }, true],
  ["a wallet amount given twice", { method: "GET", url: "/api/wallet/pay?amount=1000&amount=2000" }, true],
  ["an unknown API path", { method: "GET", url: "/api/nothing-here" }, false],
  ["a wrong method", { method: "PUT", url: "/api/cart" }, true],
  ["a SIM card id that is text", { method: "GET", url: "/api/simcards/abc" }, false],
  ["an address with a broken %-escape", { method: "GET", url: "/api/simcards/%E0%A4%A" }, false],
  ["a lone % in an image address", { method: "GET", url: "/media/%" }, false],
  ["a path parameter over the router's length limit", { method: "GET", url: `/pay/${"a".repeat(120)}` }, false],
];

describe("bad requests", () => {
  it.each(bad)("%s gets a 4xx JSON answer with a message", async (_label, request, signedIn) => {
    // The session is spread last, so it is added to the row's own headers. Rows marked true need
    // it: an answer of 401 is also a 4xx, so without a session such a row could pass before its
    // bad input was looked at.
    const answer = await store.request({
      ...request,
      headers: { ...request.headers, ...(signedIn ? { authorization } : {}) },
    });
    // The exact status is left open because the rows fail at different stages, such as parsing,
    // size, routing or validation. A 500 would mean that bad input ended as a server error.
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    expect(answer.headers["content-type"]).toContain("application/json");
    // The body must hold the message and nothing else, so Fastify's default error body, with its
    // statusCode and error keys, fails here. One character from the Arabic block is enough to tell
    // a Persian message from an English default.
    expect(answer.json()).toEqual({ message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  // Comparing the whole list catches a code sent to any number. Had the prototype-poisoning row
  // been accepted, for example, 09121234567 would follow the sign-in number.
  it("did not send a code for any of them", () => {
    expect(store.sms.sent.map((s) => s.phone)).toEqual(["09121280000"]);
  });
});
