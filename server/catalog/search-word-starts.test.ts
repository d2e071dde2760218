import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { seededTestDatabase } from "../testing/database.ts";
import { searchMatches } from "./repository.ts";
import { searchIndexTerms, searchWords } from "./search-fold.ts";
import { allWordsQuery, holdsPhrase, longestIndexedStart, phraseQuery, queryWords } from "./search-query.ts";

// The start of a word is looked up as the index holds it: on SQLite FTS5's prefix indexes, on PostgreSQL the
// word starts kept beside the terms, up to a length and past it by the terms themselves. Whichever way, a start must
// find exactly the main offers with a term (a word of the name or the model, or two neighbours written together)
// that begins with it.

let db: Database;
let offers: { id: number; terms: string[]; fields: string[][] }[];
beforeAll(async () => {
  db = await seededTestDatabase();
  const rows = await db.all<{ id: number; name: string; model: string }>(
    "SELECT id, name, model FROM products WHERE parent_id IS NULL ORDER BY id",
  );
  offers = rows.map((row) => {
    const terms = searchIndexTerms(row.name, row.model);
    const list = (text: string): string[] => text.split(" ").filter(Boolean);
    return {
      id: row.id,
      terms: [terms.words, terms.model, terms.joined].flatMap(list),
      fields: [list(terms.words), list(terms.model)],
    };
  });
});
afterAll(async () => {
  await db.close();
});

const expectedFor = (start: string): number[] =>
  offers.filter((offer) => offer.terms.some((term) => term.startsWith(start))).map((offer) => offer.id);

const foundFor = async (start: string): Promise<number[]> =>
  (await searchMatches(db, allWordsQuery(db.engine, queryWords([start])), 100_000, 0)).map((row) => row.id);

describe("the start of a word", () => {
  it("finds the offers with a term that begins with it, for every start of every term", async () => {
    const starts = new Set<string>();
    for (const offer of offers)
      for (const term of offer.terms) {
        const letters = [...term];
        for (let n = 1; n <= letters.length; n += 1) starts.add(letters.slice(0, n).join(""));
      }
    // Starts of every length are there, the longest the index holds and longer ones among them.
    const lengths = new Set([...starts].map((start) => [...start].length));
    expect(lengths.has(longestIndexedStart)).toBe(true);
    expect(lengths.has(longestIndexedStart + 1)).toBe(true);
    const wrong: string[] = [];
    for (const start of starts) {
      const found = await foundFor(start);
      if (JSON.stringify(found) !== JSON.stringify(expectedFor(start))) wrong.push(start);
    }
    expect(wrong).toEqual([]);
  });

  it.each<[what: string, start: string]>([
    ["no term begins with it", "ژژ"],
    ["longer than the starts the index holds, and no term begins with it", "پاوربانکاریا1"],
  ])("%s: %s", async (_what, start) => {
    expect(expectedFor(start)).toEqual([]);
    expect(await foundFor(start)).toEqual([]);
  });
});

describe("a phrase ending in the start of a word", () => {
  it.each(["گوشی موبایل ا", "گوشی موبایل اریا مدل nova 5 ظ", "پاوربانک اریا 1", "کابل تبدیل usb", "nova 7 p"])(
    "%s: finds the offers that hold it",
    async (text) => {
      const words = queryWords(searchWords(text));
      const found = (await searchMatches(db, phraseQuery(db.engine, words), 100_000, 0)).map((row) => row.id);
      const expected = offers.filter((offer) => holdsPhrase(offer.fields, words)).map((offer) => offer.id);
      expect(expected.length).toBeGreaterThan(0);
      expect(found).toEqual(expected);
    },
  );
});
