/*
 * Ranks a query against one product's name and model without a database, and checks which
 * spellings are tried for a mistyped word. Name, model and query all pass through searchWords
 * before they meet, so a row may type "nova" for "Nova". A tier of 0 is the best match and
 * undefined is no match at all. The second group covers the spellings that a search falls back on
 * once the words as typed find nothing.
 */
import { describe, expect, it } from "vitest";
import { oneEditAway } from "./search-edits.ts";
import { searchWords } from "./search-fold.ts";
import { queryWords } from "./search-query.ts";
import { matchTier, type Tier } from "./search-rank.ts";

/**
 * Name and model stay two separate fields, because a phrase or an order counts within one field
 * only. For "پاوربانک pb10" the name lacks the second word and the model lacks the first, so both
 * fields are passed over and the pair can reach no better than 2.
 */
const tierOf = (query: string, name: string, model = ""): Tier | undefined =>
  matchTier([searchWords(name), searchWords(model)], queryWords(searchWords(query)));

describe("matchTier", () => {
  // The false start shows why every place of a word is kept: in "مدل X مدل Nova" the word "مدل"
  // ends at 1 and at 3, and "nova" starts at 3, so the second place completes the phrase although
  // the first does not.
  it.each<[what: string, query: string, name: string, model: string, tier: Tier | undefined]>([
    ["the phrase", "nova 7", "گوشی Nova 7 Pro", "", 0],
    ["the phrase, its last word half typed", "nova 7 pr", "گوشی Nova 7 Pro", "", 0],
    ["the phrase found again after a false start", "مدل nova", "مدل X مدل Nova", "", 0],
    ["the phrase across two words written together", "nova5 64", "گوشی Nova 5 64", "", 0],
    ["the phrase in the model", "aria pb10", "پاوربانک آریا", "Aria PB10", 0],
    ["in order with words between", "مودم جیبی", "مودم همراه ناوک جیبی", "", 1],
    ["in another order", "جیبی مودم", "مودم همراه جیبی", "", 2],
    ["one word in the name, one in the model", "پاوربانک pb10", "پاوربانک آریا", "Aria PB10", 2],
    ["a whole word is not a prefix unless it is the last", "pro nova", "Nova Professional", "", undefined],
    ["the last word as a prefix in another order", "nova pro", "Professional Nova", "", 2],
    ["a word missing", "nova 9", "گوشی Nova 7", "", undefined],
    // Two numbers are never one: "5" then "128" does not read as "512".
    ["no number made of two", "512", "Nova 5 128", "", undefined],
  ])("%s", (_what, query, name, model, tier) => {
    expect(tierOf(query, name, model)).toBe(tier);
  });
});

describe("oneEditAway", () => {
  it.each([
    ["a letter changed", "پاوربانگ", "پاوربانک"],
    ["a letter left out", "هندزفی", "هندزفری"],
    ["a letter too many", "مودمم", "مودم"],
    ["two letters swapped", "مودن", "مودم"],
    ["two letters swapped", "ساعط", "ساعت"],
    ["a Latin letter", "novo", "nova"],
  ])("reaches a word with %s (%s → %s)", (_what, typed, meant) => {
    // The list holds many spellings that are no words at all; searchCatalogueIds keeps those the
    // catalogue knows. So the test asks only that the meant word is among them.
    expect(oneEditAway(typed)).toContain(meant);
  });

  it.each([
    ["a word of two letters", "رم"],
    ["a model with digits", "m4"],
    ["a number", "10000"],
  ])("leaves %s alone", (_what, word) => {
    // An empty list leaves the word without alternatives, so a mistyped model or number finds
    // nothing rather than a different product.
    expect(oneEditAway(word)).toEqual([]);
  });

  it("keeps to the word's own script and never gives the word itself", () => {
    const edits = oneEditAway("nova");
    expect(edits).not.toContain("nova");
    expect(edits.every((word) => /^[a-z]+$/.test(word))).toBe(true);
    expect(oneEditAway("مودم").some((word) => /[a-z]/.test(word))).toBe(false);
  });
});
