/*
 * Checks the conversion of Persian, Arabic-Indic and mixed digits, and that spaces, signs, letters
 * and empty text stay unchanged.
 */
import { describe, expect, it } from "vitest";
import { toAsciiDigits } from "./digits";

describe("toAsciiDigits", () => {
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["٠٩١٢٣٤٥٦٧٨٩", "09123456789"],
    ["09۱2٣4", "091234"],
    ["۰۹۱۲ ۳۴۵", "0912 345"],
    ["+۹۸", "+98"],
    ["abc", "abc"],
    ["", ""],
  ])("writes %j as %j", (typed, ascii) => {
    expect(toAsciiDigits(typed)).toBe(ascii);
  });
});
