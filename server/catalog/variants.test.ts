/*
 * Checks the helpers that group lines by variant and add up a variant's price, on plain values
 * without a database. Grouping and counting share one notion of sameness: product, colour and
 * warranty must all match, each in its own place, with null as a value of its own.
 */
import { describe, expect, it } from "vitest";
import { countPerVariant, itemsOfVariant, variantPrice, type VariantChoice } from "./variants.ts";

const line = (product_id: number, color_id: number | null, warranty_id: number | null): VariantChoice => ({
  product_id,
  color_id,
  warranty_id,
});

describe("countPerVariant", () => {
  it.each<[string, VariantChoice[], [VariantChoice, number][]]>([
    ["no lines", [], []],
    ["two lines of one variant", [line(1, 2, 3), line(1, 2, 3)], [[line(1, 2, 3), 2]]],
    [
      "the same colour under other warranties",
      [line(1, 2, 3), line(1, 2, 4)],
      [
        [line(1, 2, 3), 1],
        [line(1, 2, 4), 1],
      ],
    ],
    // A colour without a warranty is not a warranty without a colour, though the ids are the same numbers.
    [
      "options of one id in other places",
      [line(1, 2, null), line(1, null, 2)],
      [
        [line(1, 2, null), 1],
        [line(1, null, 2), 1],
      ],
    ],
    [
      "a product without options, between others",
      [line(5, null, null), line(6, null, null), line(5, null, null)],
      [
        [line(5, null, null), 2],
        [line(6, null, null), 1],
      ],
    ],
  ])("%s", (_case, lines, expected) => {
    // Comparing arrays also fixes the order: product 5 stays ahead of 6 because its first line
    // came first, although its second came last.
    expect(countPerVariant(lines).map(({ line: first, count }) => [first, count])).toEqual(expected);
  });

  it("counts the items of one chosen variant only", () => {
    const cart = [line(1, 2, 3), line(1, 2, null), line(1, 2, 3), line(7, null, null)];
    expect(itemsOfVariant(cart, line(1, 2, 3))).toBe(2);
    // The same numbers with colour and warranty swapped are another variant, and no match counts
    // as 0.
    expect(itemsOfVariant(cart, line(1, 3, 2))).toBe(0);
  });
});

it.each([
  [1_000_000, undefined, undefined, 1_000_000],
  [1_000_000, 50_000, undefined, 1_050_000],
  [1_000_000, 50_000, 120_000, 1_170_000],
])("a product at %i with extras %s and %s costs %i", (price, color, warranty, expected) => {
  // An extra left undefined counts as 0; with both, 1,000,000 + 50,000 + 120,000 = 1,170,000.
  expect(variantPrice(price, color, warranty)).toBe(expected);
});
