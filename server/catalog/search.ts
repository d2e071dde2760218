import type { Database } from "../db/database.ts";
import { countSearchMatches, searchMatches, type ProductRow } from "./repository.ts";
import { oneEditAway } from "./search-edits.ts";
import { searchWords } from "./search-fold.ts";
import { allButPhraseQuery, allWordsQuery, phraseQuery, queryWords, type QueryWord } from "./search-query.ts";
import { matchTier } from "./search-rank.ts";

export interface SearchPage {
  rows: ProductRow[];
  total: number;
}

const nothing: SearchPage = { rows: [], total: 0 };

/** Rows read at a time while sorting the looser matches into in order and any order; more each time. */
const firstChunk = 64;
const largestChunk = 4096;

/**
 * One page of the products whose name and model hold every word of the text: the phrase first, then all words in
 * order, then in any order, each in catalogue order. When nothing matches, the words one slip away from each are
 * tried as well.
 */
export async function searchCatalogue(db: Database, text: string, start: number, size: number): Promise<SearchPage> {
  const words = queryWords(searchWords(text));
  if (words.length === 0) return nothing;
  const found = await rankedPage(db, words, start, size, true);
  if (found.total > 0) return found;
  const slipped = words.map((word) => ({ ...word, alternatives: oneEditAway(word.typed) }));
  if (slipped.every((word) => word.alternatives.length === 0)) return found;
  // The phrase is asked of the words as typed only: a slipped word's phrase ranks with the in-order matches.
  return rankedPage(db, slipped, start, size, false);
}

async function rankedPage(
  db: Database,
  words: readonly QueryWord[],
  start: number,
  size: number,
  phraseFirst: boolean,
): Promise<SearchPage> {
  const all = allWordsQuery(db.engine, words);
  const total = await countSearchMatches(db, all);
  if (total === 0 || start >= total) return { rows: [], total };
  // One word: every match is the phrase.
  if (words.length === 1) return { rows: await searchMatches(db, all, size, start), total };

  let phrase: ProductRow[] = [];
  let phraseCount = 0;
  if (phraseFirst) {
    const phraseMatch = phraseQuery(db.engine, words);
    phrase = await searchMatches(db, phraseMatch, size, start);
    if (phrase.length === size) return { rows: phrase, total };
    phraseCount = phrase.length > 0 || start === 0 ? start + phrase.length : await countSearchMatches(db, phraseMatch);
  }
  const wanted = size - phrase.length;
  const skip = Math.max(0, start - phraseCount);
  const rest = phraseFirst ? allButPhraseQuery(db.engine, words) : all;

  // The rest in catalogue order, sorted as they come; in-order matches come before any later any-order one, so the
  // reading stops once enough of them are in hand.
  const ordered: ProductRow[] = [];
  const anyOrder: ProductRow[] = [];
  for (let offset = 0, chunk = firstChunk; ; offset += chunk, chunk = Math.min(chunk * 4, largestChunk)) {
    const rows = await searchMatches(db, rest, chunk, offset);
    for (const row of rows) {
      const tier = matchTier([searchWords(row.name), searchWords(row.model)], words);
      (tier === 2 ? anyOrder : ordered).push(row);
    }
    if (ordered.length >= skip + wanted) return { rows: [...phrase, ...ordered.slice(skip, skip + wanted)], total };
    if (rows.length < chunk) break;
  }
  return { rows: [...phrase, ...[...ordered, ...anyOrder].slice(skip, skip + wanted)], total };
}
