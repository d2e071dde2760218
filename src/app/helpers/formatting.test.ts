/*
 * Pins the text and colour helpers by tables of input and expected result, edge cases included.
 */
import { describe, expect, it } from "vitest";
import { formatSimcardNumber, moneyFormat, normalizeHex } from "./formatting";

// Fractions round up before the test for small amounts: 99.5 becomes 100 and is shown, while 99
// gives the empty text. The sign is dropped, and empty input gives "0" although "0" itself gives
// nothing.
describe("moneyFormat", () => {
  it.each([
    ["", "0"],
    ["0", ""],
    ["50", ""],
    ["99", ""],
    ["99.5", "100"],
    ["100", "100"],
    ["999", "999"],
    ["1000", "1,000"],
    ["1499.2", "1,500"],
    ["1500.0", "1,500"],
    ["25000.0", "25,000"],
    ["12500.01", "12,501"],
    ["-1500", "1,500"],
    ["-5", ""],
    ["2500000", "2,500,000"],
    ["1245000.0", "1,245,000"],
    ["abc", ""],
  ])("formats %j as %j", (amount, expected) => {
    expect(moneyFormat(amount)).toBe(expected);
  });
});

describe("formatSimcardNumber", () => {
  // Outer spaces are trimmed before grouping, and digits after the eleventh are cut off.
  it.each([
    ["09121234567", "0912 123 4567"],
    [" 09121234567 ", "0912 123 4567"],
    ["0912123456789", "0912 123 4567"],
  ])("formats %j as %j", (number, expected) => {
    expect(formatSimcardNumber(number)).toBe(expected);
  });
});

describe("normalizeHex", () => {
  it.each([
    ["", 0xff000000],
    ["#13A89E", 0xff13a89e],
    ["#13a89e", 0xff13a89e],
    ["#ffffff", 0xffffffff],
    ["#FFFFFF", 0xffffffff],
  ])("reads %j as %s", (code, expected) => {
    expect(normalizeHex(code)).toBe(expected);
  });
});
