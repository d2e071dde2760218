/*
 * Pins how the field readers treat decoded JSON: which values they accept, what comes out, and the
 * exact message when they refuse. Most cases are table rows holding a name, a closure that calls
 * one reader on key "k" of record "R", the raw value and the expected outcome. mapOf turns the raw
 * value into the map that the closure receives, leaving the key out for the ABSENT marker. Nested
 * readers are given readN, whose own record is called "N", so a path such as "R.k > N.n" shows
 * both the outer and the inner level.
 */
import { describe, expect, it } from "vitest";
import { defineEnumeration } from "../constants/enums";
import {
  type JsonObject,
  RecordReadError,
  readEnumeration,
  readFlag,
  readInteger,
  readJsonObject,
  readList,
  readNumber,
  readOptionalInteger,
  readOptionalList,
  readOptionalRecord,
  readOptionalText,
  readRecord,
  readStrictInteger,
  readText,
  readTextForm,
  readTolerantList,
} from "./readers";

/**
 * One name has an underscore so that the cases can separate letter case from spelling: "DARK_RED"
 * reads as "dark_red", while "dark-red" names no value and fails.
 */
const Colour = defineEnumeration("Colour", ["dark_red", "blue"]);

/** A tiny record for the nested readers: { n: integer }. */
const readN = (value: unknown): number => readStrictInteger(readJsonObject(value, "N"), "n", "N");

/** Reads `value` under key "k" of record "R"; absent when `value` is the marker. */
const ABSENT = Symbol("absent");
/**
 * The marker is a symbol compared by identity, so no JSON value in a table can be mistaken for it.
 * ABSENT gives {} without the key, while null gives { k: null }; the tables need both, because
 * strict and enumeration failures report the first as "nothing" and the second as "null".
 */
function mapOf(value: unknown): JsonObject {
  return value === ABSENT ? {} : { k: value };
}

// Covers the readers that take one plain value. The success rows show where a default stands in
// for a missing value, the failure rows that a default never replaces a value of the wrong kind.
describe("scalar readers", () => {
  // The tuple type gives each closure's parameter its JsonObject type and leaves the result
  // unknown, so numbers, texts, flags and undefined can share one table.
  it.each<[string, (map: JsonObject) => unknown, unknown, unknown]>([
    ["integer cuts 12.9", (m) => readInteger(m, "k", "R"), 12.9, 12],
    ["integer cuts -3.7 toward zero", (m) => readInteger(m, "k", "R"), -3.7, -3],
    ["integer of null", (m) => readInteger(m, "k", "R"), null, 0],
    ["integer absent", (m) => readInteger(m, "k", "R"), ABSENT, 0],
    ["optional integer absent", (m) => readOptionalInteger(m, "k", "R"), ABSENT, undefined],
    ["optional integer 4.5", (m) => readOptionalInteger(m, "k", "R"), 4.5, 4],
    ["strict integer 7", (m) => readStrictInteger(m, "k", "R"), 7, 7],
    // JSON.parse("7.0") is the number 7: it cannot be told from 7.
    ["strict integer decoded 7.0", (m) => readStrictInteger(m, "k", "R"), JSON.parse("7.0"), 7],
    ["strict integer absent with a default", (m) => readStrictInteger(m, "k", "R", 0), ABSENT, 0],
    ["strict integer null with a default", (m) => readStrictInteger(m, "k", "R", 0), null, 0],
    ["number 2.5", (m) => readNumber(m, "k", "R"), 2.5, 2.5],
    ["number absent", (m) => readNumber(m, "k", "R"), ABSENT, 0],
    ["text", (m) => readText(m, "k", "R"), "سلام", "سلام"],
    ["text null", (m) => readText(m, "k", "R"), null, ""],
    ["optional text null", (m) => readOptionalText(m, "k", "R"), null, undefined],
    ["optional text empty stays empty", (m) => readOptionalText(m, "k", "R"), "", ""],
    ["text form of 990", (m) => readTextForm(m, "k"), 990, "990"],
    ["text form of 12.5", (m) => readTextForm(m, "k"), 12.5, "12.5"],
    ["text form of a text", (m) => readTextForm(m, "k"), "990", "990"],
    ["text form absent", (m) => readTextForm(m, "k"), ABSENT, undefined],
    ["flag 1", (m) => readFlag(m, "k"), 1, true],
    ["flag true", (m) => readFlag(m, "k"), true, false],
    ["flag '1'", (m) => readFlag(m, "k"), "1", false],
    ["flag 2", (m) => readFlag(m, "k"), 2, false],
    ["flag absent", (m) => readFlag(m, "k"), ABSENT, false],
    ["enumeration in capitals", (m) => readEnumeration(m, "k", "R", Colour), "DARK_RED", "dark_red"],
    ["enumeration in mixed case", (m) => readEnumeration(m, "k", "R", Colour), "Blue", "blue"],
  ])("%s", (_name, read, value, expected) => {
    // For the row with -3.7 the map is { k: -3.7 } and Math.trunc gives -3; rounding down would
    // give -4 and fail here.
    expect(read(mapOf(value))).toStrictEqual(expected);
  });

  // Two rows sit at the edge of exact integers. 2 ** 53 is one above the largest safe integer, so
  // the strict reader refuses it, and 1e300 is finite but fails the safe-integer check after the
  // cut. The strict reader given "7" has a default of 0 and still fails, since the default covers
  // only absent and null.
  it.each<[string, (map: JsonObject) => unknown, unknown, string]>([
    ["integer from text", (m) => readInteger(m, "k", "R"), "12", 'R.k: expected integer, got text "12"'],
    ["integer from boolean", (m) => readInteger(m, "k", "R"), true, "R.k: expected integer, got boolean true"],
    ["integer beyond exact range", (m) => readInteger(m, "k", "R"), 1e300, "R.k: expected integer, got number 1e+300"],
    ["strict integer 7.5", (m) => readStrictInteger(m, "k", "R"), 7.5, "R.k: expected integer, got number 7.5"],
    ["strict integer from text", (m) => readStrictInteger(m, "k", "R", 0), "7", 'R.k: expected integer, got text "7"'],
    ["strict integer absent", (m) => readStrictInteger(m, "k", "R"), ABSENT, "R.k: expected integer, got nothing"],
    ["strict integer null", (m) => readStrictInteger(m, "k", "R"), null, "R.k: expected integer, got null"],
    [
      "strict integer unsafe",
      (m) => readStrictInteger(m, "k", "R"),
      2 ** 53,
      "R.k: expected integer, got number 9007199254740992",
    ],
    ["number from text", (m) => readNumber(m, "k", "R"), "3", 'R.k: expected number, got text "3"'],
    ["text from number", (m) => readText(m, "k", "R"), 1500, "R.k: expected text, got number 1500"],
    ["text from list", (m) => readText(m, "k", "R"), [], "R.k: expected text, got list"],
    ["optional text from object", (m) => readOptionalText(m, "k", "R"), {}, "R.k: expected text, got object"],
    [
      "enumeration that names no value",
      (m) => readEnumeration(m, "k", "R", Colour),
      "dark-red",
      'R.k: expected Colour (dark_red, blue), got text "dark-red"',
    ],
    [
      "enumeration absent",
      (m) => readEnumeration(m, "k", "R", Colour),
      ABSENT,
      "R.k: expected Colour (dark_red, blue), got nothing",
    ],
    [
      "enumeration from number",
      (m) => readEnumeration(m, "k", "R", Colour),
      1,
      "R.k: expected Colour (dark_red, blue), got number 1",
    ],
    [
      "enumeration empty",
      (m) => readEnumeration(m, "k", "R", Colour),
      "",
      'R.k: expected Colour (dark_red, blue), got text ""',
    ],
  ])("%s fails", (_name, read, value, message) => {
    // The read runs inside a function so that expect can catch what it throws. Passing an error
    // object demands the whole message, where a plain string would accept a part of it.
    expect(() => read(mapOf(value))).toThrow(new RecordReadError(message));
  });

  it("shortens a long text in the message", () => {
    // 100 characters is well past the preview limit of 40, so the text must be cut.
    const long = "x".repeat(100);
    // A string argument matches part of the message, so the path in front is not repeated. The
    // closing quote right after the ellipsis proves that nothing beyond the 40th character is
    // kept.
    expect(() => readInteger({ k: long }, "k", "R")).toThrow(`got text "${"x".repeat(40)}…"`);
  });

  // An empty object still inherits constructor and toString from Object.prototype. A plain
  // map[key] would find those functions and fail as the wrong kind, instead of giving the defaults
  // "" and 0.
  it("reads only the object's own keys", () => {
    expect(readText({}, "constructor", "R")).toBe("");
    expect(readInteger({}, "toString", "R")).toBe(0);
  });

  it("reads a key named __proto__ as data", () => {
    // The map has to come from JSON.parse, which creates an own property named __proto__. The same
    // key in an object literal would address the prototype and leave no field to read.
    const map = readJsonObject(JSON.parse('{"__proto__": "x"}'), "R");
    expect(readText(map, "__proto__", "R")).toBe("x");
  });
});

// There is no key at this level, so the message begins with the context alone. Null and lists need
// their own rows because typeof reports "object" for both.
describe("readJsonObject", () => {
  it.each<[unknown, string]>([
    [null, "Product: expected object, got null"],
    [[], "Product: expected object, got list"],
    ["{}", 'Product: expected object, got text "{}"'],
    [undefined, "Product: expected object, got nothing"],
  ])("rejects %j", (value, message) => {
    expect(() => readJsonObject(value, "Product")).toThrow(new RecordReadError(message));
  });

  it("gives the object back", () => {
    const value = { a: 1 };
    // toBe compares identity: the reader hands back the very object it was given, not a copy.
    expect(readJsonObject(value, "R")).toBe(value);
  });
});

// readN returns the bare number, so expected results stay short: { n: 3 } becomes 3.
describe("nested readers", () => {
  // The list rows tell three outcomes apart. An empty list stays [], a missing optional list gives
  // undefined, and the tolerant reader also gives undefined for a value that is no list, such as
  // {} or "none".
  it.each<[string, (map: JsonObject) => unknown, unknown, unknown]>([
    ["record", (m) => readRecord(m, "k", "R", readN), { n: 3 }, 3],
    ["optional record null", (m) => readOptionalRecord(m, "k", "R", readN), null, undefined],
    ["optional record absent", (m) => readOptionalRecord(m, "k", "R", readN), ABSENT, undefined],
    ["list keeps order", (m) => readList(m, "k", "R", readN), [{ n: 2 }, { n: 1 }], [2, 1]],
    ["list empty", (m) => readList(m, "k", "R", readN), [], []],
    ["optional list absent", (m) => readOptionalList(m, "k", "R", readN), ABSENT, undefined],
    ["optional list null", (m) => readOptionalList(m, "k", "R", readN), null, undefined],
    ["optional list empty", (m) => readOptionalList(m, "k", "R", readN), [], []],
    ["tolerant list of an object", (m) => readTolerantList(m, "k", "R", readN), {}, undefined],
    ["tolerant list of a text", (m) => readTolerantList(m, "k", "R", readN), "none", undefined],
    ["tolerant list of a list", (m) => readTolerantList(m, "k", "R", readN), [{ n: 5 }], [5]],
  ])("%s", (_name, read, value, expected) => {
    expect(read(mapOf(value))).toStrictEqual(expected);
  });

  // Indexes in paths count from zero, so a bad second item is reported as R.k[1]. The tolerant
  // reader forgives only the container: once the value is a list, a null item fails as in the
  // other list readers. In the last row readN throws "N.n: expected integer, got number 1.5", and
  // readNested puts "R.k[1] > " in front.
  it.each<[string, (map: JsonObject) => unknown, unknown, string]>([
    ["record absent", (m) => readRecord(m, "k", "R", readN), ABSENT, "R.k: expected object, got nothing"],
    ["record from a list", (m) => readRecord(m, "k", "R", readN), [], "R.k: expected object, got list"],
    [
      "optional record from a text",
      (m) => readOptionalRecord(m, "k", "R", readN),
      "x",
      'R.k: expected object, got text "x"',
    ],
    ["list absent", (m) => readList(m, "k", "R", readN), ABSENT, "R.k: expected list, got nothing"],
    ["optional list from an object", (m) => readOptionalList(m, "k", "R", readN), {}, "R.k: expected list, got object"],
    [
      "list item that is no object",
      (m) => readList(m, "k", "R", readN),
      [{ n: 1 }, 2],
      "R.k[1]: expected object, got number 2",
    ],
    [
      "tolerant list with a bad item",
      (m) => readTolerantList(m, "k", "R", readN),
      [null],
      "R.k[0]: expected object, got null",
    ],
    [
      "failure inside a record",
      (m) => readRecord(m, "k", "R", readN),
      { n: "1" },
      'R.k > N.n: expected integer, got text "1"',
    ],
    [
      "failure inside a list item",
      (m) => readOptionalList(m, "k", "R", readN),
      [{ n: 1 }, { n: 1.5 }],
      "R.k[1] > N.n: expected integer, got number 1.5",
    ],
  ])("%s fails", (_name, read, value, message) => {
    expect(() => read(mapOf(value))).toThrow(new RecordReadError(message));
  });

  // Only a RecordReadError gets the path prefix. Wrapping other errors as well would disguise a
  // programming mistake as malformed data.
  it("lets errors other than reading errors through unchanged", () => {
    const boom = new TypeError("boom");
    const read = (): never => {
      throw boom;
    };
    // The value under "k" must be an object, even an empty one, or the object check would fail
    // before the throwing reader is called.
    expect(() => readRecord({ k: {} }, "k", "R", read)).toThrow(boom);
  });
});
