/*
 * Checks the record that joins a buyer, a SIM card and an optional price. The buyer is read from
 * the key user but exposed and written as client, and several cases guard that difference.
 * Failures inside the card must carry the path through both records.
 */
import { describe, expect, it } from "vitest";
import { PurchasedSimcard } from "./purchased_simcard";
import { RecordReadError } from "./readers";

const simcard = {
  id: 3,
  number: "09351234567",
  activator: "ACT-9",
  operator: { name: "ایرانسل" },
  type: "permanent",
  status: "low",
  sell: "cash",
  quality: "normal",
};
const user = { phone: "09120000000", name: "رضا" };

describe("PurchasedSimcard", () => {
  it("reads the buyer from user and writes it under client", () => {
    const purchase = PurchasedSimcard.fromMap({ user, simcard, price: "3000000" });
    expect(purchase.client.name).toBe("رضا");
    expect(purchase.simcard.activator).toBe("ACT-9");
    expect(purchase.price).toBe("3000000");
    const map = purchase.toMap();
    expect(Object.keys(map)).toEqual(["client", "simcard", "price"]);
    // toStrictEqual also compares types, so the buyer must have become a plain map; a record with
    // equal fields would not pass.
    expect(map.client).toStrictEqual({ name: "رضا", phone: "09120000000" });
    expect(map.simcard).toHaveProperty("operatorName", { name: "ایرانسل" });
  });

  // An absent price and a null one are equivalent, and neither leaves a key in the output.
  it.each([
    { user, simcard },
    { user, simcard, price: null },
  ])("without a price writes no price key: %j", (map) => {
    const purchase = PurchasedSimcard.fromMap(map);
    expect(purchase.price).toBeUndefined();
    expect(Object.keys(purchase.toMap())).toEqual(["client", "simcard"]);
  });

  // The price may be missing but not numeric. A buyer sent under client is not picked up, so user
  // is reported as absent. Setting quality to undefined overrides the spread value and reads like
  // a missing key.
  it.each<[string, object, string]>([
    ["a numeric price", { user, simcard, price: 3000000 }, "PurchasedSimcard.price: expected text, got number 3000000"],
    ["no user", { simcard }, "PurchasedSimcard.user: expected object, got nothing"],
    ["the buyer under client only", { client: user, simcard }, "PurchasedSimcard.user: expected object, got nothing"],
    ["no simcard", { user }, "PurchasedSimcard.simcard: expected object, got nothing"],
    [
      "a simcard without quality",
      { user, simcard: { ...simcard, quality: undefined } },
      "PurchasedSimcard.simcard > Simcard.quality: expected SimcardQuality (rond, normal), got nothing",
    ],
  ])("fails on %s", (_name, map, message) => {
    expect(() => PurchasedSimcard.fromMap(map)).toThrow(new RecordReadError(message));
  });
});
