/*
 * Guards rules the operator table's types do not express: ids in order with a gap at 5, distinct
 * names that are not blank, well-formed prefixes, and no prefix held twice. That last rule gives a
 * lookup by prefix a single answer, so the closing test can take the first match.
 */
import { describe, expect, it } from "vitest";
import { operators } from "./operators.ts";

describe("the operator table", () => {
  it("lists the ids in order, without 5", () => {
    expect(operators.map((o) => o.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
  });

  it("names every operator once", () => {
    const names = operators.map((o) => o.name.trim());
    expect(names.every((name) => name !== "")).toBe(true);
    expect(new Set(names).size).toBe(names.length);
  });

  it("gives every operator at least one prefix, each a four-digit mobile prefix", () => {
    for (const operator of operators) {
      expect(operator.prefixes.length, operator.name).toBeGreaterThan(0);
      for (const prefix of operator.prefixes) expect(prefix, operator.name).toMatch(/^09[0-9]{2}$/);
    }
  });

  it("no prefix belongs to two operators, nor twice to one", () => {
    const all = operators.flatMap((o) => o.prefixes);
    // A Set drops repeats, so equal sizes mean no prefix occurs twice, within one operator or
    // across two.
    expect(new Set(all).size).toBe(all.length);
  });

  it("keeps each list in its stored order, which the prefix choice shows", () => {
    const prefixesOf = (id: number) => operators.find((o) => o.id === id)?.prefixes ?? [];
    const first = prefixesOf(1);
    // Here 0993 stands before 0992, so sorting the prefixes would break this.
    expect(first.indexOf("0993")).toBeLessThan(first.indexOf("0992"));
    expect(prefixesOf(2).slice(-2)).toEqual(["0941", "0900"]);
  });

  it.each([
    ["0912", "همراه اول"],
    ["0935", "ایرانسل"],
    ["0921", "رایتل"],
  ])("the prefix %s is %s's", (prefix, name) => {
    expect(operators.find((o) => o.prefixes.includes(prefix))?.name).toBe(name);
  });
});
