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

// Words hold letters, digits and marks only (see `searchWords`), so quoting them is enough to keep the index's
// query language out of them.
function term(engine: Engine, word: string, prefix: boolean): string {
  return engine === "sqlite" ? `"${word}"${prefix ? "*" : ""}` : `'${word}'${prefix ? ":*" : ""}`;
}

function anyForm(engine: Engine, word: QueryWord): string {
  const forms = [term(engine, word.typed, word.prefix), ...word.alternatives.map((a) => term(engine, a, false))];
  return forms.length === 1 ? (forms[0] ?? "") : `(${forms.join(engine === "sqlite" ? " OR " : " | ")})`;
}

/** Every word found among the product's words, in any order: FTS5's query language, or a PostgreSQL `tsquery`. */
export function allWordsQuery(engine: Engine, words: readonly QueryWord[]): string {
  return words.map((word) => anyForm(engine, word)).join(engine === "sqlite" ? " AND " : " & ");
}

/** The words as typed, one after another in the name or in the model. */
export function phraseQuery(engine: Engine, words: readonly QueryWord[]): string {
  const last = words[words.length - 1];
  if (engine === "sqlite")
    return `{words model} : "${words.map((w) => w.typed).join(" ")}"${last?.prefix === true ? " *" : ""}`;
  return words.map((w) => term(engine, w.typed, w.prefix)).join(" <-> ");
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
