import { describe, expect, it } from "vitest";
import { operators } from "./operators";

describe("operators", () => {
  it("lists the ids in order, without 5", () => {
    expect(operators.map((o) => o.id)).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
  });

  it.each<[number, string, string[]]>([
    [
      1,
      "همراه اول",
      [
        "0910",
        "0911",
        "0912",
        "0913",
        "0914",
        "0915",
        "0916",
        "0917",
        "0918",
        "0919",
        "0990",
        "0991",
        "0993",
        "0992",
        "0996",
      ],
    ],
    [
      2,
      "ایرانسل",
      ["0930", "0933", "0935", "0936", "0937", "0938", "0939", "0901", "0902", "0903", "0904", "0905", "0941", "0900"],
    ],
    [3, "رایتل", ["0920", "0921", "0922"]],
    [4, "تالیا", ["0932"]],
    [6, "تلفن همراه کیش", ["0934"]],
    [7, "اسپادان", ["0931"]],
    [8, "نگین تل - پارس - لوتوس", ["0999"]],
    [9, "شاتل موبایل", ["0998"]],
  ])("operator %d is %s with its prefixes in stored order", (id, name, prefixes) => {
    expect(operators.find((o) => o.id === id)).toStrictEqual({ id, name, prefixes });
  });

  it("no prefix belongs to two operators", () => {
    const all = operators.flatMap((o) => o.prefixes);
    expect(new Set(all).size).toBe(all.length);
  });
});
