import { describe, expect, it } from "vitest";
import { typedAmount } from "./amounts.ts";

describe("typedAmount", () => {
  it.each([
    ["50000", "50000"],
    ["۵۰۰۰۰", "50000"],
    ["٥٠٠٠٠", "50000"],
    ["50,000", "50000"],
    ["۵۰٬۰۰۰", "50000"],
    ["۵۰،۰۰۰", "50000"],
    ["1,500,000", "1500000"],
    ["1 000 000", "1000000"],
    ["۵۰\u00A0۰۰۰", "50000"],
    ["1\u202F500\u202F000", "1500000"],
    ["۱,۵۰۰,۰۰۰", "1500000"],
    ["0", "0"],
  ])("reads %j as %s", (typed, digits) => {
    expect(typedAmount(typed)).toBe(digits);
  });

  // A comma that does not group threes may be a decimal comma; a mixture of separators is a typo.
  it.each([
    "",
    "1,5",
    "50,00",
    "5,0000",
    ",000",
    "50,000,",
    "1,000٬000",
    "1.000",
    "50 00",
    "1 000,000",
    "-5,000",
    "5e4",
    "abc",
  ])("does not read %j as an amount", (typed) => {
    expect(typedAmount(typed)).toBeUndefined();
  });
});
