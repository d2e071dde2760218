/*
 * Checks that `numberedPlaceholders` rewrites markers outside literals, quoted names and comments,
 * keeps the values in step with their numbers, and throws when the two do not match.
 */
import { describe, expect, it } from "vitest";
import { numberedPlaceholders } from "./placeholders.ts";

describe("numberedPlaceholders", () => {
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b = ?", [1, "x"], "SELECT * FROM t WHERE a = $1 AND b = $2", [1, "x"]],
    [
      "SELECT '?', \"a?\" FROM t WHERE a = ? -- is it?\n",
      [5],
      "SELECT '?', \"a?\" FROM t WHERE a = $1 -- is it?\n",
      [5],
    ],
    ["SELECT 'it''s ?' || ?", ["y"], "SELECT 'it''s ?' || $1", ["y"]],
    ["SELECT /* ? */ ?", [2], "SELECT /* ? */ $1", [2]],
    ["SELECT @a, @b, @a", { a: 1, b: 2 }, "SELECT $1, $2, $1", [1, 2]],
    ["SELECT 'x@y.z' WHERE e = @e", { e: "q" }, "SELECT 'x@y.z' WHERE e = $1", ["q"]],
  ] as const)("%s", (sql, params, text, values) => {
    expect(numberedPlaceholders(sql, params)).toEqual({ text, values });
  });

  // Too few values, or none, throw at the marker left without one; a value too many is noticed
  // after the whole text has been read.
  it.each([
    ["SELECT ?, ?", [1]],
    ["SELECT ?", [1, 2]],
    ["SELECT @a", { b: 1 }],
    ["SELECT ?", undefined],
  ] as const)("refuses %s with %j: a value would be dropped or missing", (sql, params) => {
    expect(() => numberedPlaceholders(sql, params)).toThrow();
  });
});
