/*
 * Checks the province data against a table of ids, short names, city counts and city id ranges.
 * City ids run without a gap inside each province and together cover 1 to 440 once. Names are
 * compared letter for letter, because the data mixes Arabic and Persian forms of the same letters
 * and unifying them would change the stored text.
 */
import { describe, expect, it } from "vitest";
import { provinces } from "./provinces";

// [province id, short name, number of cities, first city id, last city id]
const expected: readonly [string, string, number, number, number][] = [
  ["1", "EAZ", 29, 1, 29],
  ["2", "WAZ", 18, 30, 47],
  ["3", "ADL", 12, 48, 59],
  ["4", "ESF", 32, 60, 91],
  ["5", "ABZ", 13, 275, 287],
  ["6", "ILM", 8, 92, 99],
  ["7", "BHR", 17, 100, 116],
  ["8", "THR", 21, 117, 137],
  ["9", "CHB", 7, 138, 144],
  ["10", "SKH", 8, 145, 152],
  ["11", "RKH", 19, 153, 171],
  ["12", "NKH", 7, 172, 178],
  ["13", "KHZ", 27, 179, 205],
  ["14", "ZJN", 10, 206, 215],
  ["15", "SMN", 6, 216, 221],
  ["16", "SBN", 10, 222, 231],
  ["17", "FRS", 38, 232, 269],
  ["18", "GZN", 4, 270, 273],
  ["19", "QHM", 1, 274, 274],
  ["20", "KRD", 10, 288, 297],
  ["21", "KRN", 13, 298, 310],
  ["22", "KRH", 12, 311, 322],
  ["23", "KBD", 7, 323, 329],
  ["24", "GLS", 11, 330, 340],
  ["25", "GIL", 24, 341, 364],
  ["26", "LRS", 11, 365, 375],
  ["27", "MZN", 18, 376, 393],
  ["28", "MKZ", 9, 394, 402],
  ["29", "HRZ", 15, 403, 417],
  ["30", "HDN", 8, 418, 425],
  ["31", "YZD", 15, 426, 440],
];

describe("provinces", () => {
  it("lists 31 provinces in id order and 440 cities in all", () => {
    expect(provinces.map((p) => p.id)).toEqual(expected.map(([id]) => id));
    expect(provinces.flatMap((p) => p.states)).toHaveLength(440);
  });

  it.each(expected)("province %s (%s) has %i cities numbered %i to %i", (id, shortName, count, first, last) => {
    const province = provinces.find((p) => p.id === id);
    expect(province?.short_name).toBe(shortName);
    const ids = province?.states.map((s) => Number(s.id)) ?? [];
    expect(ids).toHaveLength(count);
    // Province 2 runs from 30 to 47, so the expected list has 47 - 30 + 1 = 18 ids, from 30 + 0 to
    // 30 + 17. The cities must also be stored in that order.
    expect(ids).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    // Province and city ids are strings but `zone_id` is a number, hence the conversion before the
    // strict comparison.
    expect(province?.states.every((s) => s.zone_id === Number(id))).toBe(true);
  });

  it("uses every city id from 1 to 440 exactly once", () => {
    // Ids do not rise with the province order: province 5 holds 275 to 287, while province 6
    // starts at 92. The comparator matters, since a plain sort compares as text and puts 10 before
    // 2.
    const ids = provinces.flatMap((p) => p.states.map((s) => Number(s.id))).sort((a, b) => a - b);
    expect(ids).toEqual(Array.from({ length: 440 }, (_, i) => i + 1));
  });

  it.each([
    ["1", "آذربايجان شرقي"],
    ["20", "كردستان"],
    ["24", "گلستان"],
    ["31", "يزد"],
  ])("province %s is named %s with its own letter forms", (id, name) => {
    expect(provinces.find((p) => p.id === id)?.name).toBe(name);
  });

  it.each([
    ["1", "تبريز"],
    ["25", "صوفیان"],
    ["26", "ایلخچی"],
    ["74", "کوهپایه"],
    ["117", "تهران"],
    ["274", "قم"],
    ["275", "طالقان"],
    ["281", "شهرک گلستان"],
    ["283", "كرج"],
    ["232", "شيراز"],
    ["265", "باب انار/خفر"],
    ["405", "كيش"],
    ["440", "زارچ"],
  ])("city %s is named %s letter for letter", (id, name) => {
    expect(provinces.flatMap((p) => p.states).find((s) => s.id === id)?.name).toBe(name);
  });

  // A city name is no key, even within one province; the id tells the two entries apart.
  it.each([
    ["13", "شادگان", ["191", "204"]],
    ["29", "قشم", ["404", "417"]],
  ])("province %s keeps %s twice under two ids", (zoneId, name, ids) => {
    const states = provinces.find((p) => p.id === zoneId)?.states ?? [];
    expect(states.filter((s) => s.name === name).map((s) => s.id)).toEqual(ids);
  });
});
