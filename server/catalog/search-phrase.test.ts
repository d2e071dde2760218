/*
 * Asks of one product at a time whether a query is a phrase in it, once through `holdsPhrase` on
 * the folded words and once through `phraseQuery` on the database's index, and expects the same
 * stated answer from both. Each case inserts its product and deletes it at the end, so the cases
 * share only the database and its category.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { migratedTestDatabase } from "../testing/database.ts";
import { searchMatches } from "./repository.ts";
import { searchWords } from "./search-fold.ts";
import { holdsPhrase, phraseQuery, queryWords } from "./search-query.ts";

// The search reads the phrase matches off rows it holds when it can, and asks the index otherwise: both must find
// the same products.

let db: Database;
let categoryId: number;
beforeAll(async () => {
  db = await migratedTestDatabase();
  categoryId = (await db.value<number>("INSERT INTO categories (name, position) VALUES ('c', 0) RETURNING id")) ?? 0;
});
afterAll(async () => {
  await db.close();
});

describe("holdsPhrase", () => {
  // "nova5 64" fails although the index holds the pair "nova5", since pairs take no part in a
  // phrase. "nov 7" fails because only the last word may be a start.
  it.each<[what: string, query: string, name: string, model: string, phrase: boolean]>([
    ["the words one after another", "nova 7", "گوشی Nova 7 Pro", "", true],
    ["the last word half typed", "nova 7 pr", "گوشی Nova 7 Pro", "", true],
    ["a word between", "nova pro", "گوشی Nova 7 Pro", "", false],
    ["another order", "7 nova", "گوشی Nova 7 Pro", "", false],
    ["found again after a false start", "مدل nova", "مدل X مدل Nova", "", true],
    ["within the model", "aria pb10", "پاوربانک آریا", "Aria PB10", true],
    ["from the name into the model", "آریا aria", "پاوربانک آریا", "Aria PB10", false],
    ["through two words written together", "nova5 64", "گوشی Nova 5 64", "", false],
    ["a whole word that is only a start", "nov 7", "گوشی Nova 7", "", false],
    ["ا for آ and the half-space", "پاوربانک اریا ۱۰۰۰۰ میلی‌آمپر", "پاوربانک آریا ۱۰۰۰۰ میلی‌آمپر ساعت", "", true],
  ])("%s: %s", async (_what, query, name, model, phrase) => {
    const id = await db.value<number>(
      `INSERT INTO products (category_id, name, model, description, price, delivery_duration, seller_name,
         seller_phone, seller_address, position) VALUES (?, ?, ?, '', 0, 1, '', '', '', 0) RETURNING id`,
      [categoryId, name, model],
    );
    const words = queryWords(searchWords(query));
    const byIndex = (await searchMatches(db, phraseQuery(db.engine, words), 100, 0)).some((row) => row.id === id);
    // Name and model go in as separate fields, so no run of words can cross from one to the other.
    expect(holdsPhrase([searchWords(name), searchWords(model)], words)).toBe(phrase);
    expect(byIndex).toBe(phrase);
    await db.run("DELETE FROM products WHERE id = ?", [id]);
  });
});
