/*
 * Checks how a Simcard is read from a backend map, how it decides on online availability, and how
 * it is written out again. Nearly all cases start from one complete map and change a single key,
 * so a failure points at that key. Reading uses snake_case keys and writing uses camelCase ones,
 * which is why the two directions have separate expectations.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./readers";
import { Simcard } from "./simcard";

/**
 * A valid map in the wire form: price is text and the two flags are numbers. The flags differ, 0
 * and 1, so swapping them in fromMap would show in the first test.
 */
const base = {
  id: 77,
  number: "09121234567",
  prettified_number: "0912 123 4567",
  activator: "A1B2",
  operator: { name: "همراه اول" },
  type: "credit",
  status: "zero",
  sell: "cash",
  quality: "rond",
  agreement: 0,
  price: "5000000",
  installment: 1,
  description: "خط رند",
  seller_name: "علی",
  seller_phone: "09350000000",
};

describe("Simcard.fromMap", () => {
  it("reads every field", () => {
    const simcard = Simcard.fromMap(base);
    expect(simcard).toMatchObject({
      id: 77,
      number: "09121234567",
      prettifiedNumber: "0912 123 4567",
      activator: "A1B2",
      type: "credit",
      status: "zero",
      sell: "cash",
      quality: "rond",
      agreement: false,
      price: "5000000",
      installment: true,
      description: "خط رند",
      sellerName: "علی",
      sellerPhone: "09350000000",
    });
    expect(simcard.operator.name).toBe("همراه اول");
  });

  // These keys go through readText, which gives "" for a missing value.
  it.each(["prettified_number", "activator", "description", "seller_name", "seller_phone", "number", "price"])(
    "%s absent or null gives the empty text",
    (key) => {
      // Destructuring drops the key under test, so this map truly lacks it; the second expectation
      // below keeps the key with null.
      const { [key as keyof typeof base]: _dropped, ...without } = base;
      // Derives the property name from the wire key: "seller_phone" becomes "sellerPhone", while
      // "price" has no underscore and stays as it is.
      const field = key.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase()) as keyof Simcard;
      expect(Simcard.fromMap(without)[field]).toBe("");
      expect(Simcard.fromMap({ ...base, [key]: null })[field]).toBe("");
    },
  );

  // Only the number 1 counts as yes. Both flags get the same value, so one row checks both.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [true, false],
    ["1", false],
    [undefined, false],
    [null, false],
  ])("agreement and installment %j read as %s", (value, expected) => {
    const simcard = Simcard.fromMap({ ...base, agreement: value, installment: value });
    expect([simcard.agreement, simcard.installment]).toEqual([expected, expected]);
  });

  // Enumeration texts match in any letter case and are stored in lower case. The last row shows
  // that a decoded 7.0 is the integer 7.
  it.each<[Partial<typeof base>, Partial<Simcard>]>([
    [{ type: "CREDIT" }, { type: "credit" }],
    [{ type: "Permanent" }, { type: "permanent" }],
    [{ status: "Worked" }, { status: "worked" }],
    [{ status: "LOW" }, { status: "low" }],
    [{ sell: "Installment" }, { sell: "installment" }],
    [{ quality: "NORMAL" }, { quality: "normal" }],
    [{ id: JSON.parse("7.0") as number }, { id: 7 }],
  ])("reads %j", (change, expected) => {
    expect(Simcard.fromMap({ ...base, ...change })).toMatchObject(expected);
  });

  // A key set to undefined stays in the map but is reported as "nothing", just like an absent one.
  // The operator name fails inside Operator.fromMap, so its message carries both levels of the
  // path.
  it.each<[string, object, string]>([
    [
      "an unknown type",
      { ...base, type: "gold" },
      'Simcard.type: expected SimcardType (permanent, credit), got text "gold"',
    ],
    [
      "no quality",
      { ...base, quality: undefined },
      "Simcard.quality: expected SimcardQuality (rond, normal), got nothing",
    ],
    [
      "a null status",
      { ...base, status: null },
      "Simcard.status: expected SimcardStatus (zero, low, worked), got null",
    ],
    ["a numeric sell", { ...base, sell: 1 }, "Simcard.sell: expected SimcardSell (cash, installment), got number 1"],
    ["a numeric price", { ...base, price: 5000000 }, "Simcard.price: expected text, got number 5000000"],
    ["an id with a fraction", { ...base, id: 7.5 }, "Simcard.id: expected integer, got number 7.5"],
    ["an id as text", { ...base, id: "77" }, 'Simcard.id: expected integer, got text "77"'],
    ["no id", { ...base, id: undefined }, "Simcard.id: expected integer, got nothing"],
    ["no operator", { ...base, operator: undefined }, "Simcard.operator: expected object, got nothing"],
    [
      "an operator as text",
      { ...base, operator: "همراه اول" },
      'Simcard.operator: expected object, got text "همراه اول"',
    ],
    [
      "a numeric operator name",
      { ...base, operator: { name: 1 } },
      "Simcard.operator > Operator.name: expected text, got number 1",
    ],
  ])("fails on %s", (_name, map, message) => {
    expect(() => Simcard.fromMap(map)).toThrow(new RecordReadError(message));
  });
});

describe("Simcard.availableOnline", () => {
  // Of the four combinations only an empty price with agreement 1 gives false; either condition
  // alone leaves the number available.
  it.each<[string, number, boolean]>([
    ["", 1, false],
    ["", 0, true],
    ["5000000", 1, true],
    ["5000000", 0, true],
  ])("price %j with agreement %d: %s", (price, agreement, expected) => {
    expect(Simcard.fromMap({ ...base, price, agreement }).availableOnline).toBe(expected);
  });
});

describe("Simcard.toMap", () => {
  // toEqual on the key list is sensitive to order, so moving or renaming a key in toMap fails
  // here.
  it("writes the keys in order, the operator as its map under operatorName", () => {
    const map = Simcard.fromMap({ ...base, type: "Credit" }).toMap();
    expect(Object.keys(map)).toEqual([
      "id",
      "number",
      "prettifiedNumber",
      "activator",
      "operatorName",
      "type",
      "status",
      "sell",
      "quality",
      "agreement",
      "price",
      "installment",
      "description",
      "sellerName",
      "sellerPhone",
    ]);
    expect(map).toMatchObject({
      operatorName: { name: "همراه اول" },
      type: "credit",
      sellerName: "علی",
      sellerPhone: "09350000000",
      prettifiedNumber: "0912 123 4567",
      agreement: false,
      installment: true,
    });
  });

  it("toJson writes enumeration values by name", () => {
    // Parsing the text again checks the values without depending on spacing.
    const decoded = JSON.parse(Simcard.fromMap(base).toJson()) as Record<string, unknown>;
    expect(decoded).toMatchObject({ type: "credit", status: "zero", sell: "cash", quality: "rond" });
  });
});
