/*
 * Checks the lookup of operator names by id text, including the ids it refuses.
 */
import { describe, expect, it } from "vitest";
import { getOperatorName } from "./get_operator_name";

describe("getOperatorName", () => {
  it.each<[string, string | undefined]>([
    ["", undefined],
    ["1", "همراه اول"],
    ["2", "ایرانسل"],
    ["6", "تلفن همراه کیش"],
    ["9", "شاتل موبایل"],
  ])("%j gives %j", (id, name) => {
    expect(getOperatorName(id)).toBe(name);
  });

  // Ids are compared as exact text, so "06" and " 6" fail although "6" is known.
  it.each(["5", "06", " 6", "10", "همراه اول"])("%j is no operator id and throws", (id) => {
    expect(() => getOperatorName(id)).toThrow(`unknown operator id ${JSON.stringify(id)}`);
  });
});
