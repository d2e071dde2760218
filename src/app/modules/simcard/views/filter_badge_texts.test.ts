/*
 * Runs each typed price through both badge functions, pinning that they format the amount alike
 * and differ only in the leading word.
 */
import { describe, expect, it } from "vitest";
import { maxPriceBadgeText, minPriceBadgeText } from "./filter_badge_texts";

describe("price badge texts", () => {
  // "1 00 000" stays as typed: its two-digit group fails the grouping pattern, so the spaces
  // remain and Number gives NaN.
  it.each([
    ["2500000", "از 2,500,000 تومان", "تا 2,500,000 تومان"],
    ["1 000 000", "از 1,000,000 تومان", "تا 1,000,000 تومان"],
    ["1 00 000", "از 1 00 000 تومان", "تا 1 00 000 تومان"],
    ["1.5", "از 1.5 تومان", "تا 1.5 تومان"],
    ["1499.2", "از 1,500 تومان", "تا 1,500 تومان"],
    ["", "از 0 تومان", "تا 0 تومان"],
    ["abc", "از abc تومان", "تا abc تومان"],
    ["۱۰۰۰۰", "از ۱۰۰۰۰ تومان", "تا ۱۰۰۰۰ تومان"],
    ["  ", "از    تومان", "تا    تومان"],
  ])("%j gives %j and %j", (typed, min, max) => {
    expect(minPriceBadgeText(typed)).toBe(min);
    expect(maxPriceBadgeText(typed)).toBe(max);
  });
});
