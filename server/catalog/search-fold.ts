import type BetterSqlite3 from "better-sqlite3";
import { asciiDigits } from "../http/digits.ts";

// Letters typed in more than one form, each read as the form the catalogue is written in.
const sameLetters: Readonly<Record<string, string>> = { ي: "ی", ى: "ی", ك: "ک", ة: "ه", ؤ: "و", أ: "ا", إ: "ا" };

/** Everything of the fold but lower case: each character on its own becomes one character or none. */
function foldCharacters(text: string): string {
  return asciiDigits(text)
    .replace(/[\s\u200B-\u200D\uFEFF]/g, "")
    .replace(/[يىكةؤأإ]/g, (c) => sameLetters[c] ?? c);
}

/**
 * The form in which names and queries are compared: lower case, one form of each letter and digit, and without
 * spaces and zero-width joiners, so "لپتاپ" finds "لپ‌تاپ" and "Nova ۵" finds "Nova 5".
 */
export function foldSearchText(text: string): string {
  return foldCharacters(text.toLowerCase());
}

/** SQLite folds the catalogue by the same function as the query, registered on each connection as it opens. */
export function registerSearchFold(connection: BetterSqlite3.Database): void {
  connection.function("search_fold", { deterministic: true }, (value: unknown) =>
    typeof value === "string" ? foldSearchText(value) : value,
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
