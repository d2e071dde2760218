/*
 * Puts a control character into one text field at a time, over path-less forms, queries and JSON
 * bodies, and expects a 400 that names the field. A table builder makes the requests for a given
 * text, a helper flattens them into test rows, and the sender adds the shared session. The last
 * test covers the one multi-line field and shows that a refused form leaves the saved profile as
 * it was.
 */
import type { InjectOptions } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import { testDatabaseUrl } from "../testing/database.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";
import { fieldNames } from "./errors.ts";

let store: TestStore;
let authorization: string;
// The profile is completed up front because the last test compares the stored name with it.
beforeAll(async () => {
  store = await testStore();
  authorization = (await store.signIn("09121290000")).authorization;
  await store.request({ method: "POST", url: "/api/profile", headers: { authorization }, payload: completeProfile });
});

type Case = [string, InjectOptions];

/**
 * Built anew for each text, so every operation is tried with the same character. The two generated
 * groups give each field a request of its own: "profile name" sends only the name, so the field
 * named in the answer can only be that one.
 */
const withText = (text: string): Record<string, Case> => ({
  // [operation, field, the request with `text` in that field]
  login: ["phone", { method: "POST", url: "/api/login", payload: { phone: text } }],
  verifyPhone: ["phone", { method: "POST", url: "/api/login/verify", payload: { phone: text, otp: "12345" } }],
  verifyCode: ["otp", { method: "POST", url: "/api/login/verify", payload: { phone: "09121290001", otp: text } }],
  completeProfile: ["name", { method: "POST", url: "/api/complete-profile", payload: { name: text } }],
  ...Object.fromEntries(
    ["name", "national_code", "zone_id", "state_id", "address", "postal_code"].map((field) => [
      `profile ${field}`,
      [field, { method: "POST", url: "/api/profile", payload: { [field]: text } }],
    ]),
  ),
  search: ["text", { method: "GET", url: "/api/shop/search", query: { text } }],
  pay: ["shipment", { method: "POST", url: "/api/cart/pay", payload: { shipment: text } }],
  topUp: ["amount", { method: "GET", url: "/api/wallet/pay", query: { amount: text } }],
  ...Object.fromEntries(
    ["page", "operator_id", "prefix", "type", "status", "sell", "number_3", "min_price", "max_price"].map((key) => [
      `SIM list ${key}`,
      [key, { method: "GET", url: "/api/simcards", query: { [key]: text } }],
    ]),
  ),
});

/**
 * The session goes with every request, even the login ones, so operations that need it are not
 * refused for lacking it.
 */
const send = (request: InjectOptions) =>
  store.request({ ...request, headers: { ...request.headers, authorization }, remoteAddress: "198.51.100.40" });

describe(`control characters in texts, on ${testDatabaseUrl === null ? "SQLite" : "PostgreSQL"}`, () => {
  const cases = (text: string) =>
    Object.entries(withText(text)).map(([operation, [field, request]]) => ({
      operation,
      field,
      request,
    }));

  // The address sits out only the line-break rows, since U+000A is allowed there; NUL and ESC are
  // refused in it too. The check runs before schema validation, so a numeric field such as page is
  // also expected to get the message naming it, not a type error.
  it.each([
    ...cases("a\u0000b").map((c) => ({ ...c, what: "NUL" })),
    ...cases("12\u001b[2J").map((c) => ({ ...c, what: "ESC" })),
    ...cases("line\nbreak")
      .filter((c) => c.field !== "address")
      .map((c) => ({ ...c, what: "a line break" })),
  ])("$operation refuses $what in $field with 400 naming the field", async ({ field, request }) => {
    const answer = await send(request);
    expect(answer.statusCode).toBe(400);
    // A field without a label gets the general message from the check. The empty string used here
    // for such a field is contained in any message, so the row then checks only the status and the
    // shape.
    expect(answer.json()).toEqual({ message: expect.stringContaining(fieldNames[field] ?? "") });
  });

  it("keeps line breaks and tabs in an address, and stores nothing of a refused form", async () => {
    const address = "تهران، خیابان انقلاب\n\tپلاک ۴";
    const saved = await send({ method: "POST", url: "/api/profile", payload: { address } });
    expect(saved.statusCode).toBe(200);
    expect(saved.json().data.address).toBe(address);

    // The new name is valid by itself and only the address is bad. Had the form been stored field
    // by field before the refusal, the name would have changed.
    const refused = await send({ method: "POST", url: "/api/profile", payload: { name: "تازه", address: "a\u0000" } });
    expect(refused.statusCode).toBe(400);
    const profile = await send({ method: "GET", url: "/api/profile" });
    // Both values must be the earlier ones: the name from the setup and the address saved at the
    // start of this test.
    expect(profile.json().data).toMatchObject({ name: completeProfile.name, address });
  });
});
