/*
 * Checks the customer record and the three small records nested in it. The first group covers a
 * full client, one with nothing but a phone, and the error messages; the second reads zone, state
 * and wallet on their own, where their defaults and number handling can be seen without the client
 * around them.
 */
import { describe, expect, it } from "vitest";
import { Client } from "./client";
import { RecordReadError } from "./readers";
import { State } from "./state";
import { Wallet } from "./wallet";
import { Zone } from "./zone";

/**
 * Codes, phone and balance are texts. The national code starts with zeros, which a number would
 * lose.
 */
const full = {
  name: "سارا محمدی",
  phone: "09120000000",
  zone: { id: 8, name: "تهران" },
  state: { id: 301, name: "تهران" },
  national_code: "0012345678",
  address: "خیابان آزادی",
  postal_code: "1234567890",
  wallet: { balance: "250000" },
};

describe("Client", () => {
  it("reads a full client and writes its keys in order", () => {
    const client = Client.fromMap(full);
    expect(client).toMatchObject({
      name: "سارا محمدی",
      phone: "09120000000",
      nationalCode: "0012345678",
      address: "خیابان آزادی",
      postalCode: "1234567890",
    });
    expect(client.zone).toMatchObject({ id: 8, name: "تهران" });
    expect(client.state).toMatchObject({ id: 301, name: "تهران" });
    expect(client.wallet?.balance).toBe("250000");
    expect(client.toMap()).toStrictEqual({
      name: "سارا محمدی",
      phone: "09120000000",
      zone: { id: 8, name: "تهران" },
      state: { id: 301, name: "تهران" },
      national_code: "0012345678",
      address: "خیابان آزادی",
      postal_code: "1234567890",
      wallet: { balance: "250000" },
    });
    // The key order is checked apart, because toStrictEqual accepts the same keys in any order.
    expect(Object.keys(client.toMap())).toEqual([
      "name",
      "phone",
      "zone",
      "state",
      "national_code",
      "address",
      "postal_code",
      "wallet",
    ]);
  });

  it.each([
    { phone: "09120000000" },
    {
      phone: "09120000000",
      name: null,
      zone: null,
      state: null,
      national_code: null,
      address: null,
      postal_code: null,
      wallet: null,
    },
  ])("a client with only a phone has nothing else and writes only phone: %j", (map) => {
    const client = Client.fromMap(map);
    for (const field of ["name", "zone", "state", "nationalCode", "address", "postalCode", "wallet"] as const) {
      // The second argument labels the assertion, so a failure tells which field of the loop was
      // set.
      expect(client[field], field).toBeUndefined();
    }
    // Missing and null fields are both left out of the written map.
    expect(client.toMap()).toStrictEqual({ phone: "09120000000" });
  });

  it("an empty name is a name", () => {
    // Empty text is not absence: the name is written although it is empty. The phone was not sent
    // at all, yet it is written as empty text, being the one field with a default.
    expect(Client.fromMap({ name: "" }).toMap()).toStrictEqual({ name: "", phone: "" });
  });

  it.each<[string, object, string]>([
    ["a numeric postal code", { postal_code: 1234567890 }, "Client.postal_code: expected text, got number 1234567890"],
    ["a numeric national code", { national_code: 12 }, "Client.national_code: expected text, got number 12"],
    ["a numeric phone", { phone: 9120000000 }, "Client.phone: expected text, got number 9120000000"],
    ["a zone that is no object", { zone: 8 }, "Client.zone: expected object, got number 8"],
    ["a zone id as text", { zone: { id: "8" } }, 'Client.zone > Zone.id: expected integer, got text "8"'],
    ["a state name as number", { state: { name: 1 } }, "Client.state > State.name: expected text, got number 1"],
    [
      "a numeric balance",
      { wallet: { balance: 250000 } },
      "Client.wallet > Wallet.balance: expected text, got number 250000",
    ],
  ])("fails on %s", (_name, map, message) => {
    // Errors in nested records show the way down, as in "Client.zone > Zone.id", whereas a zone
    // that is no object at all is reported on the client's own field.
    expect(() => Client.fromMap(map)).toThrow(new RecordReadError(message));
  });
});

describe("Zone, State and Wallet", () => {
  // The reader is passed as a bare function next to its name, which serves only the test title.
  // JSON.parse("8.0") gives the plain number 8, so a whole number written with a decimal point
  // reads like any other, and 8.7 is cut to 8.
  it.each<[string, (map: unknown) => { toMap(): Record<string, unknown> }, object, Record<string, unknown>]>([
    ["Zone", Zone.fromMap, { id: JSON.parse("8.0"), name: "فارس" }, { id: 8, name: "فارس" }],
    ["Zone", Zone.fromMap, { id: 8.7 }, { id: 8, name: "" }],
    ["State", State.fromMap, { id: 12, name: "شیراز" }, { id: 12, name: "شیراز" }],
    ["State", State.fromMap, { id: null, name: null }, { id: 0, name: "" }],
    ["Wallet", Wallet.fromMap, { balance: "1500" }, { balance: "1500" }],
    ["Wallet", Wallet.fromMap, {}, { balance: "" }],
  ])("%s %j writes %j", (_record, read, map, expected) => {
    expect(read(map).toMap()).toStrictEqual(expected);
  });

  // The "%#" in the title is the number of the case, as the reader in the first column would not
  // print usefully.
  it.each<[(map: unknown) => unknown, object, string]>([
    [Zone.fromMap, { id: "8" }, 'Zone.id: expected integer, got text "8"'],
    [State.fromMap, { id: [] }, "State.id: expected integer, got list"],
    [Wallet.fromMap, { balance: 0 }, "Wallet.balance: expected text, got number 0"],
  ])("%#: %j fails", (read, map, message) => {
    expect(() => read(map)).toThrow(new RecordReadError(message));
  });
});
