import type { Engine } from "../db/database.ts";

/** One word of a search, folded: as typed, and the catalogue's words it may also stand for (a slipped letter). */
export interface QueryWord {
  readonly typed: string;
  /** The last word is also the start of a word, since the shopper may still be typing it. */
  readonly prefix: boolean;
  readonly alternatives: readonly string[];
}

/** The query's words, the last one also as a prefix. */
export function queryWords(words: readonly string[]): QueryWord[] {
  return words.map((typed, i) => ({ typed, prefix: i === words.length - 1, alternatives: [] }));
}

/** Whether one of the catalogue's words (or two neighbours written together) is what this query word stands for. */
export function wordMatches(word: QueryWord, term: string): boolean {
  return term === word.typed || (word.prefix && term.startsWith(word.typed)) || word.alternatives.includes(term);
}

/**
 * PostgreSQL's index holds the first letters of each term too, behind this mark, up to this many letters, as the
 * migration `search-004-word-starts` built it.
 */
export const wordStartMark = "~";
export const longestIndexedStart = 8;

/**
 * What the word index is asked: FTS5's query language on SQLite; on PostgreSQL a `tsquery` of the index's terms and
 * word starts, and for a phrase the `tsquery` each product's own terms must then meet (the starts carry no places).
 */
export interface IndexQuery {
  readonly match: string;
  readonly phrase?: string;
}

// Words hold letters, digits and marks only (see `searchWords`), so quoting them is enough to keep the index's
// query language out of them.
function term(engine: Engine, word: string, prefix: boolean): string {
  return engine === "sqlite" ? `"${word}"${prefix ? "*" : ""}` : `'${word}'${prefix ? ":*" : ""}`;
}

/** On PostgreSQL the start of a word is one term of the index when it is short enough to be held there. */
function indexTerm(engine: Engine, word: string, prefix: boolean): string {
  return engine === "postgres" && prefix && [...word].length <= longestIndexedStart
    ? `'${wordStartMark}${word}'`
    : term(engine, word, prefix);
}

function anyForm(engine: Engine, word: QueryWord): string {
  const forms = [indexTerm(engine, word.typed, word.prefix), ...word.alternatives.map((a) => term(engine, a, false))];
  return forms.length === 1 ? (forms[0] ?? "") : `(${forms.join(engine === "sqlite" ? " OR " : " | ")})`;
}

const allWords = (engine: Engine, words: readonly QueryWord[]): string =>
  words.map((word) => anyForm(engine, word)).join(engine === "sqlite" ? " AND " : " & ");

/** Every word found among the product's words, in any order. */
export function allWordsQuery(engine: Engine, words: readonly QueryWord[]): IndexQuery {
  return { match: allWords(engine, words) };
}

/** The words as typed, one after another in the name or in the model. */
export function phraseQuery(engine: Engine, words: readonly QueryWord[]): IndexQuery {
  const last = words[words.length - 1];
  if (engine === "sqlite")
    return { match: `{words model} : "${words.map((w) => w.typed).join(" ")}"${last?.prefix === true ? " *" : ""}` };
  const typed = words.map((w) => ({ ...w, alternatives: [] }));
  return {
    match: allWords(engine, typed),
    phrase: words.map((w) => term(engine, w.typed, w.prefix)).join(" <-> "),
  };
}

/**
 * Whether `phraseQuery` finds these fields: the words as typed, one after another within one field, the last also as
 * the start of a word. Joined neighbours play no part, as in the index's phrase.
 */
export function holdsPhrase(fields: readonly (readonly string[])[], words: readonly QueryWord[]): boolean {
  const matches = (word: QueryWord, term: string | undefined): boolean =>
    term !== undefined && (term === word.typed || (word.prefix && term.startsWith(word.typed)));
  return fields.some((field) => {
    for (let i = 0; i + words.length <= field.length; i += 1)
      if (words.every((word, k) => matches(word, field[i + k]))) return true;
    return false;
  });
}
