/*
 * Checks both digit conversions against tables of input and expected text, then chains them to
 * show that text with ASCII digits survives the round trip.
 */
import { describe, expect, it } from "vitest";
import { persianDigits, toAsciiDigits } from "./digits.ts";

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

describe("persianDigits", () => {
  it.each<[number | string, string]>([
    [0, "۰"],
    [1234567890, "۱۲۳۴۵۶۷۸۹۰"],
    [1.5, "۱.۵"],
    ["USB 2", "USB ۲"],
  ])("writes %j as %j", (value, persian) => {
    expect(persianDigits(value)).toBe(persian);
  });

  // Holds because the sample's digits are ASCII to begin with: "۵" would come back as "5".
  it("is undone by toAsciiDigits", () => {
    expect(toAsciiDigits(persianDigits("0912 345-678 9"))).toBe("0912 345-678 9");
  });
});
