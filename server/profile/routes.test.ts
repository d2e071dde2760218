/*
 * Runs the profile endpoints against a fresh test store, saving with POST and reading the result
 * back with GET. The setup before each test replaces the shared store and sign-in headers, which
 * both request helpers read when they are called, so no test sees another's data. The tests cover
 * a new customer's record, stored and cleared fields, refused values and the tie between a city
 * and its province.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";

let store: TestStore;
let headers: { authorization: string };
beforeEach(async () => {
  store = await testStore();
  headers = await store.signIn("09121260000");
});

const save = (payload: unknown) =>
  store.request({ method: "POST", url: "/api/profile", headers, payload: payload as object });
const profile = async () => (await store.request({ method: "GET", url: "/api/profile", headers })).json().data;

describe("GET /profile", () => {
  it("gives the Client record of a new customer", async () => {
    expect(await profile()).toEqual({
      name: null,
      phone: "09121260000",
      zone: null,
      state: null,
      national_code: null,
      address: null,
      postal_code: null,
      wallet: { balance: "0" },
    });
  });
});

describe("POST /profile", () => {
  it("stores the form and answers the ids with the names of the shared table", async () => {
    expect((await save(completeProfile)).statusCode).toBe(200);
    expect(await profile()).toMatchObject({
      name: completeProfile.name,
      zone: { id: 8, name: "تهران" },
      state: { id: 117, name: "تهران" },
      national_code: completeProfile.national_code,
      address: completeProfile.address,
      postal_code: completeProfile.postal_code,
    });
  });

  // Both ids are replaced together because a city is accepted only within its province. The first
  // row sends them as texts and the second as numbers, and both must read back as numbers.
  it.each([
    [
      { zone_id: "5", state_id: "283" },
      { id: 5, name: "البرز" },
      { id: 283, name: "كرج" },
    ],
    [
      { zone_id: 19, state_id: 274 },
      { id: 19, name: "قم" },
      { id: 274, name: "قم" },
    ],
  ])("accepts %o", async (ids, zone, state) => {
    expect((await save({ ...completeProfile, ...ids })).statusCode).toBe(200);
    expect(await profile()).toMatchObject({ zone, state });
  });

  it("clears the fields sent as empty texts", async () => {
    await save(completeProfile);
    // An empty text clears a field, unlike an absent key, so the form names each field it wants
    // emptied.
    const cleared = { name: "", national_code: "", zone_id: "", state_id: "", address: "", postal_code: "" };
    expect((await save(cleared)).statusCode).toBe(200);
    expect(await profile()).toMatchObject({
      name: null,
      zone: null,
      state: null,
      national_code: null,
      address: null,
      postal_code: null,
    });
  });

  it("reads Persian digits in the national and postal codes", async () => {
    expect(
      (await save({ ...completeProfile, national_code: "۰۰۱۲۳۴۵۶۷۸", postal_code: "۱۳۱۴۵۶۷۸۹۰" })).statusCode,
    ).toBe(200);
    expect(await profile()).toMatchObject({ national_code: "0012345678", postal_code: "1314567890" });
  });

  // Each change is laid over a complete form, so the changed part alone can cause the refusal.
  // City 283 exists, but under province 5, which makes it wrong for province 8. The long texts are
  // one character past the limits of 500 and 100.
  it.each([
    ["a province that does not exist", { zone_id: "32", state_id: "" }],
    ["a city of another province", { zone_id: "8", state_id: "283" }],
    ["a city that does not exist", { zone_id: "8", state_id: "441" }],
    ["a city without a province", { zone_id: "", state_id: "117" }],
    ["a province id that is not a number", { zone_id: "تهران", state_id: "" }],
    ["a national code of nine digits", { national_code: "001234567" }],
    ["a postal code with letters", { postal_code: "13145678ab" }],
    ["an over-long address", { address: "آ".repeat(501) }],
    ["an over-long name", { name: "آ".repeat(101) }],
    ["a name that is not text", { name: { first: "x" } }],
  ])("refuses %s with a message and changes nothing", async (_label, change) => {
    await save(completeProfile);
    // The record is full at this point, so even a partial write of a refused form would show up as
    // a difference.
    const before = await profile();
    const answer = await save({ ...completeProfile, ...change });
    expect(answer.statusCode).toBe(400);
    // Needs at least one character of the Arabic block, so a refusal worded only in English fails
    // here.
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(await profile()).toEqual(before);
  });

  it("drops the city when only the province changes", async () => {
    await save(completeProfile);
    // The city key is absent rather than empty: the stored city 117 belongs to province 8 and
    // cannot stay under province 19.
    expect((await save({ zone_id: "19" })).statusCode).toBe(200);
    expect(await profile()).toMatchObject({ zone: { id: 19 }, state: null });
  });
});
