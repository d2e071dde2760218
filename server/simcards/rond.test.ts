import { describe, expect, it } from "vitest";
import { isRondSuffix } from "./rond.ts";

describe("isRondSuffix", () => {
  it.each([
    ["3335555", "four equal digits at the end"],
    ["1444427", "four equal digits inside"],
    ["1234567", "a rising run"],
    ["9876540", "a falling run of six"],
    ["4821000", "a 000 ending"],
    ["1234321", "a palindrome"],
    ["1212121", "two digits only"],
    ["0000000", "one digit only"],
  ])("%s is rond (%s)", (suffix) => {
    expect(isRondSuffix(suffix)).toBe(true);
  });

  it.each([
    ["3825917", "no pattern"],
    ["1234956", "a rising run of four only"],
    ["5551802", "three equal digits only"],
    ["4821300", "a 00 ending only"],
    ["1234", "not seven digits"],
    ["12345a7", "not digits"],
    ["123/567", "a character just below 0"],
    ["123:567", "a character just above 9"],
    ["12345678", "eight digits"],
  ])("%s is not rond (%s)", (suffix) => {
    expect(isRondSuffix(suffix)).toBe(false);
  });
});
