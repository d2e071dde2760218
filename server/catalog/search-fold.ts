import type BetterSqlite3 from "better-sqlite3";
import { toAsciiDigits } from "../../shared/digits.ts";

// Letters typed in more than one form, each read as the form the catalogue is written in.
const sameLetters: Readonly<Record<string, string>> = {
  ي: "ی",
  ى: "ی",
  ك: "ک",
  ة: "ه",
  ؤ: "و",
  أ: "ا",
  إ: "ا",
  آ: "ا",
  ٱ: "ا",
};

// Marks and invisible characters that sit inside a word without parting it: the tatweel, the Arabic vowel signs, the
// zero-width joiner and the direction marks that copied right-to-left text carries. The zero-width non-joiner (the
// half-space) is not among them: it parts words, as a space does.
const insideWord = /[\u064B-\u065F\u0670\u0640\u00AD\u061C\u200D-\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/g;

/** Everything of the fold but lower case: each character on its own becomes one character or none. */
function foldCharacters(text: string): string {
  return toAsciiDigits(text)
    .replace(insideWord, "")
    .replace(/[يىكةؤأإآٱ]/g, (c) => sameLetters[c] ?? c);
}

/** The form in which names and queries are compared: lower case, one form of each letter and digit. */
function foldSearchText(text: string): string {
  return foldCharacters(text.toLowerCase());
}

// Letters, digits and marks make words; everything else (spaces, the half-space, punctuation, symbols) parts them.
const wordCharacter = /[\p{L}\p{N}\p{M}\p{Co}]/u;
const separators = /[^\p{L}\p{N}\p{M}\p{Co}]+/u;

/** The words of a text, folded, in order: "USB-C" is "usb" and "c", "لپ‌تاپ" is "لپ" and "تاپ", "Core i5" "core" and "i5". */
export function wordsByPatterns(text: string): string[] {
  return foldSearchText(text)
    .split(separators)
    .filter((word) => word !== "");
}

// What each UTF-16 unit becomes in a word, read off the fold and the word characters above: itself folded, or one
// of these (three control characters, which are never part of a word).
const partsWords = 0;
const dropped = 1;
/** Lower case that depends on the neighbours (final sigma) or is longer than one unit, and surrogates. */
const byPatterns = 2;

let unitTable: Uint16Array | undefined;

function units(): Uint16Array {
  if (unitTable !== undefined) return unitTable;
  const table = new Uint16Array(0x10000);
  for (let code = 0; code <= 0xffff; code += 1) {
    const lower = String.fromCharCode(code).toLowerCase();
    const folded = lower.length === 1 ? foldCharacters(lower) : "";
    if ((code >= 0xd800 && code <= 0xdfff) || code === 0x03a3 || lower.length !== 1 || folded.length > 1)
      table[code] = byPatterns;
    else if (folded === "") table[code] = dropped;
    else table[code] = wordCharacter.test(folded) ? folded.charCodeAt(0) : partsWords;
  }
  unitTable = table;
  return table;
}

/**
 * `wordsByPatterns`, unit by unit through a table built from it: product names are parted for every search on
 * PostgreSQL, and the patterns take several times longer.
 */
export function searchWords(text: string): string[] {
  const table = units();
  const words: string[] = [];
  // A word whose units all stay as they are is a slice of the text; the others are built unit by unit.
  let start = -1;
  let word: string | undefined;
  for (let i = 0; i <= text.length; i += 1) {
    const code = i < text.length ? text.charCodeAt(i) : 0;
    const unit = table[code] ?? byPatterns;
    if (unit === byPatterns) return wordsByPatterns(text);
    if (unit === partsWords) {
      // A word of nothing but removed marks is no word.
      if (word !== undefined) {
        if (word !== "") words.push(word);
      } else if (start >= 0) words.push(text.slice(start, i));
      start = -1;
      word = undefined;
      continue;
    }
    if (start < 0) start = i;
    if (word === undefined && unit !== code) word = text.slice(start, i);
    if (word !== undefined && unit !== dropped) word += String.fromCharCode(unit);
  }
  return words;
}

/**
 * Whether two neighbouring words may also be found written together. Two numbers never: "5" and "128" are not "5128".
 */
export function joinable(word: string, next: string): boolean {
  return !(/[0-9]$/.test(word) && /^[0-9]/.test(next));
}

/**
 * What the index holds for a product: the words of its name, of its model, and each two neighbours of one of them
 * written together, so a shopper who leaves out a space or a half-space ("لپتاپ", "Nova5") still finds it.
 */
export function searchIndexTerms(name: string, model: string): { words: string; model: string; joined: string } {
  const nameWords = searchWords(name);
  const modelWords = searchWords(model);
  const joined = [nameWords, modelWords].flatMap((words) =>
    words.flatMap((word, i) => {
      const next = words[i + 1];
      return next !== undefined && joinable(word, next) ? [`${word}${next}`] : [];
    }),
  );
  return { words: nameWords.join(" "), model: modelWords.join(" "), joined: joined.join(" ") };
}

/** SQLite folds the catalogue by the same functions as the query, registered on each connection as it opens. */
export function registerSearchFold(connection: BetterSqlite3.Database): void {
  connection.function("search_fold", { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? foldSearchText(value) : value,
  );
  for (const part of ["words", "model", "joined"] as const)
    connection.function(`search_index_${part}`, { deterministic: true }, (name: unknown, model: unknown) =>
      typeof name === "string" && typeof model === "string" ? searchIndexTerms(name, model)[part] : null,
    );
}

// Every character as an escape, so the invisible ones are readable in the migration and safe in any client.
const unicodeLiteral = (characters: readonly string[]): string =>
  `U&'${characters.map((c) => `\\${(c.codePointAt(0) ?? 0).toString(16).padStart(4, "0")}`).join("")}'`;

let functionSql: string | undefined;

/**
 * `foldSearchText` as a PostgreSQL function. Its table is read off `foldCharacters` itself, character by character,
 * so the two cannot drift apart; characters with no counterpart come last, and `translate` removes them. Lower case
 * comes from ICU, which follows the Unicode case rules as JavaScript does (under the "C" collation of the catalogue's
 * columns `lower` would change ASCII only).
 */
export function searchFoldFunctionSql(): string {
  if (functionSql !== undefined) return functionSql;
  const mapped: string[] = [];
  const to: string[] = [];
  const removed: string[] = [];
  // The fold's patterns are all within the Basic Multilingual Plane; surrogates are not characters of their own.
  for (let code = 1; code <= 0xffff; code += 1) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const c = String.fromCharCode(code);
    const folded = foldCharacters(c);
    if (folded === c) continue;
    if (folded === "") removed.push(c);
    else if (folded.length === 1) {
      mapped.push(c);
      to.push(folded);
    } else throw new Error(`search folding turns ${c} into several characters`);
  }
  functionSql = `CREATE OR REPLACE FUNCTION search_fold(value text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN translate(lower(value COLLATE "und-x-icu"), ${unicodeLiteral([...mapped, ...removed])}, ${unicodeLiteral(to)}) COLLATE "C";`;
  return functionSql;
}

const regexEscape = (code: number): string =>
  code <= 0xffff ? `\\u${code.toString(16).padStart(4, "0")}` : `\\U${code.toString(16).padStart(8, "0")}`;

let separatorClass: string | undefined;

/** `separators` as a PostgreSQL regular expression: the ranges of word characters, read off `wordCharacter`. */
function separatorPattern(): string {
  if (separatorClass !== undefined) return separatorClass;
  const ranges: string[] = [];
  let start = -1;
  for (let code = 1; code <= 0x110000; code += 1) {
    const inWord =
      code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) && wordCharacter.test(String.fromCodePoint(code));
    if (inWord && start < 0) start = code;
    if (!inWord && start >= 0) {
      ranges.push(start === code - 1 ? regexEscape(start) : `${regexEscape(start)}-${regexEscape(code - 1)}`);
      start = -1;
    }
  }
  separatorClass = `[^${ranges.join("")}]+`;
  return separatorClass;
}

/**
 * `searchWords` and the index's terms as PostgreSQL functions, with the fold above and the word characters read off
 * the same tables. The terms are a `tsvector` with positions: the name's words from 1, the model's from 1001 (so no
 * phrase runs from one into the other), and the joined pairs all at the last place, where no phrase reaches them.
 */
export function searchIndexFunctionSql(): string {
  return `${searchFoldFunctionSql()}
CREATE OR REPLACE FUNCTION search_words(value text) RETURNS text[] LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN array_remove(regexp_split_to_array(search_fold(value), '${separatorPattern()}'), '');
CREATE OR REPLACE FUNCTION search_index_terms(name text, model text) RETURNS tsvector LANGUAGE sql IMMUTABLE PARALLEL SAFE
  RETURN (
    WITH words AS (
      SELECT f.field, t.word, f.base + t.n AS n
      FROM (VALUES (1, search_words(name), 0), (2, search_words(model), 1000)) AS f(field, list, base)
      CROSS JOIN LATERAL unnest(f.list) WITH ORDINALITY AS t(word, n)
    ), neighbours AS (
      SELECT word, n, lead(word) OVER (PARTITION BY field ORDER BY n) AS next FROM words
    )
    SELECT CAST(COALESCE(string_agg(term, ' '), '') AS tsvector) FROM (
      SELECT quote_literal(word) || ':' || n AS term FROM neighbours
      UNION ALL
      SELECT quote_literal(word || next) || ':16383' FROM neighbours
      WHERE next IS NOT NULL AND NOT (word ~ '[0-9]$' AND next ~ '^[0-9]')
    ) terms
  );`;
}
