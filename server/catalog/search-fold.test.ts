/*
 * Holds the terms the database stores for a product against the ones the server's own functions
 * compute, and the table-driven word splitter against the pattern-based one. The database cases
 * share one migrated database and one category: each writes a product, reads its terms back in a
 * shape common to both engines and compares them with `searchIndexTerms`. The last group needs no
 * rows, only `searchWords` and `wordsByPatterns` on the same texts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { migratedTestDatabase } from "../testing/database.ts";
import { searchIndexTerms, searchWords, wordsByPatterns } from "./search-fold.ts";

let db: Database;
let categoryId: number;
beforeAll(async () => {
  db = await migratedTestDatabase();
  categoryId = (await db.value<number>("INSERT INTO categories (name, position) VALUES ('c', 0) RETURNING id")) ?? 0;
  // The `instance` form lists one row per occurrence of a term, with its column and offset, which
  // `indexed` needs to rebuild the order. Being in `temp`, it has to name `main` as the schema of
  // the index it reads.
  if (db.engine === "sqlite")
    await db.exec("CREATE VIRTUAL TABLE temp.indexed_terms USING fts5vocab(main, product_search, instance)");
});
afterAll(async () => {
  await db.close();
});

/**
 * `words` and `model` keep order and repeats. `joined` is a sorted set, because PostgreSQL stores
 * the pairs all at one place, where order and repeats are lost.
 */
interface Indexed {
  words: string[];
  model: string[];
  joined: string[];
}

/** What the engine's own index holds for a product named so: its terms in place order, field by field. */
async function indexed(name: string, model = ""): Promise<Indexed> {
  // The insert itself fills the index, by trigger on SQLite and by the generated column on
  // PostgreSQL.
  const id = await db.value<number>(
    `INSERT INTO products (category_id, name, model, description, price, delivery_duration, seller_name, seller_phone,
       seller_address, position) VALUES (?, ?, ?, '', 0, 1, '', '', '', 0) RETURNING id`,
    [categoryId, name, model],
  );
  if (db.engine === "sqlite") {
    const rows = await db.all<{ term: string; col: string }>(
      "SELECT term, col FROM temp.indexed_terms WHERE doc = ? ORDER BY col, offset",
      [id],
    );
    const of = (col: string): string[] => rows.filter((r) => r.col === col).map((r) => r.term);
    return { words: of("words"), model: of("model"), joined: [...new Set(of("joined"))].sort() };
  }
  const text = (await db.value<string>("SELECT CAST(search_terms AS text) FROM products WHERE id = ?", [id])) ?? "";
  const places: [number, string][] = [];
  // A lexeme prints quoted, with inner quotes doubled and its places after it: "Nova 5 Nova" holds
  // 'nova':1,3, which gives two entries here.
  for (const [, lexeme = "", positions = ""] of text.matchAll(/'((?:[^']|'')*)':([0-9,]+)/g))
    for (const place of positions.split(",")) places.push([Number(place), lexeme.replaceAll("''", "'")]);
  // The text lists lexemes in their own order, not the name's: "Nova 7" prints '7':2 before
  // 'nova':1.
  places.sort((a, b) => a[0] - b[0]);
  const within = (from: number, to: number): string[] => places.filter(([p]) => p >= from && p < to).map(([, w]) => w);
  // The upper bounds are exclusive and follow `search_index_terms`: the name from 1, the model
  // from 1001, the pairs at 16383. A name of more than 1000 words would run into the model's
  // range.
  return { words: within(1, 1001), model: within(1001, 16383), joined: [...new Set(within(16383, 16384))].sort() };
}

/** What the index should hold, as the server's own functions compute it (a pair written together once). */
function expected(name: string, model = ""): Indexed {
  const terms = searchIndexTerms(name, model);
  // Splitting an empty string would give one empty word instead of none.
  const list = (text: string): string[] => (text === "" ? [] : text.split(" "));
  return { words: list(terms.words), model: list(terms.model), joined: [...new Set(list(terms.joined))].sort() };
}

const characters = (from: number, to: number): string => {
  let text = "";
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
};

describe("search words, in the server and in the database's index", () => {
  it.each([
    ["Arabic yeh and kaf", "پاوربانك شيائومي", ["پاوربانک", "شیائومی"]],
    ["the other Arabic letter forms and the madda", "ى ة ؤ أ إ آ ٱ", ["ی", "ه", "و", "ا", "ا", "ا", "ا"]],
    ["the tatweel and vowel signs", "گـوشـی مُدِل", ["گوشی", "مدل"]],
    ["Persian digits", "Nova ۷ Pro ۱۲۸", ["nova", "7", "pro", "128"]],
    ["Arabic digits", "٠١٢٣٤٥٦٧٨٩", ["0123456789"]],
    ["a half-space, which parts words", "لپ\u200cتاپ", ["لپ", "تاپ"]],
    ["joiners and direction marks, which do not", "a\u200db\u200fc\ufeffd\u202be", ["abcde"]],
    ["a zero-width space", "a\u200bb", ["a", "b"]],
    ["a no-break space", "Galaxy\u00a0A55", ["galaxy", "a55"]],
    ["tabs, line breaks and wide spaces", "a\tb\nc\r\nd\u2003e\u3000f\u2028g", ["a", "b", "c", "d", "e", "f", "g"]],
    ["punctuation", "USB-C/Type.C (x2)+", ["usb", "c", "type", "c", "x2"]],
    [
      "quotes and the index's operators",
      `50% _off_ \\ 'x' "y" a*b:c & !d | e`,
      ["50", "off", "x", "y", "a", "b", "c", "d", "e"],
    ],
    ["upper-case letters beyond ASCII", "ÉCRAN ÄÖÜ", ["écran", "äöü"]],
    // Lower case that depends on the letter's place, and a letter that lowers to two characters.
    ["a final sigma", "ΟΔΟΣ ΟΔΟΣ", ["οδος", "οδος"]],
    ["a dotted capital I", "İ", ["i\u0307"]],
    ["letters outside the Basic Multilingual Plane, and an emoji", "𝐀 😀", ["𝐀"]],
  ])("%s", async (_what, name, words) => {
    expect(searchWords(name)).toEqual(words);
    const held = await indexed(name);
    expect(held.words).toEqual(words);
    // The whole record also covers the pairs, which the cases above don't spell out: "USB-C" must
    // hold "usbc" as well.
    expect(held).toEqual(expected(name));
  });

  // Pairs stay within one field, so "14" and "dana" are not joined. In the second case the model
  // adds nothing, since each of its neighbours meets digit to digit: "nova5" and "5", "5" and
  // "128gb".
  it.each([
    ["a half-space left out", "لپ‌تاپ ۱۴", "Dana Book", ["لپتاپ", "تاپ14", "danabook"]],
    ["a letter and a number, but never two numbers", "Nova 5 128 گیگ", "Nova5 5 128GB", ["nova5", "128گیگ"]],
  ])("holds neighbours written together: %s", async (_what, name, model, joined) => {
    const held = await indexed(name, model);
    expect(held.joined).toEqual([...joined].sort());
    expect(held).toEqual(expected(name, model));
  });

  // Each block is one long text, so a character that only one side takes for a separator shifts
  // the words and shows up. The first starts at 1 because PostgreSQL text cannot hold a zero
  // character.
  it.each([
    ["Basic Latin to Arabic", 0x1, 0x6ff],
    ["general punctuation and the other spaces", 0x2000, 0x206f],
    ["CJK symbols", 0x3000, 0x303f],
    ["Arabic presentation forms", 0xfb50, 0xfeff],
    ["a plane beyond the first", 0x1d400, 0x1d6ff],
  ])("parts every character of %s as the server does", async (_block, from, to) => {
    const name = characters(from, to);
    expect(await indexed(name, name)).toEqual(expected(name, name));
  });
});

describe("search words read through the table", () => {
  it("part every unit of the Basic Multilingual Plane as the patterns do, alone and within words", () => {
    const differ: string[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      const c = String.fromCharCode(code);
      // The contexts cover a unit alone, repeated, inside a Latin word and beside Persian letters.
      // The two with a capital sigma make `searchWords` hand the text to the patterns, at its
      // first unit or after a word has begun.
      for (const text of [c, `${c}${c}`, `a${c}b`, `${c}ب ${c}`, `Σ${c}`, `ی${c}Σ`])
        if (JSON.stringify(searchWords(text)) !== JSON.stringify(wordsByPatterns(text)))
          differ.push(`U+${code.toString(16).padStart(4, "0")} in ${JSON.stringify(text)}`);
    }
    // Collecting the differences first names every failing unit at once, and spares an assertion
    // for each of the 393,216 texts.
    expect(differ).toEqual([]);
  });

  // Longer texts reach the switch from slice to built word: "پاوربانك" is copied up to its last
  // letter, which then changes.
  it.each([
    ["a catalogue name", "گوشی موبایل آریا مدل Nova 5 ظرفیت ۱۲۸ گیگابایت و رم 6 گیگابایت"],
    ["letters changed in the middle of a word", "پاوربانك شيائومي ۱۰۰۰۰ میلی‌آمپر"],
    ["marks at a word's start and end, and alone", "ـگوشیـ ـ ًً a\u200d"],
    ["a final sigma among words", "ΟΔΟΣ ΣΟΣ Σ"],
    ["a letter that lowers to two units", "İSTANBUL"],
    ["a surrogate pair, and half of one alone", "𝐀bc 😀 x\ud800y"],
    ["nothing but separators", " \u200c-/ "],
    ["nothing", ""],
  ])("%s", (_what, text) => {
    expect(searchWords(text)).toEqual(wordsByPatterns(text));
  });
});
