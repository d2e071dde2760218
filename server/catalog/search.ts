import type { Database } from "../db/database.ts";
import {
  anySearchMatch,
  findProducts,
  knownTerms,
  searchMatches,
  searchMatchesCounted,
  type ProductRow,
  type SearchCandidate,
} from "./repository.ts";
import { oneEditAway } from "./search-edits.ts";
import { searchWords } from "./search-fold.ts";
import { allWordsQuery, holdsPhrase, phraseQuery, queryWords, type QueryWord } from "./search-query.ts";
import { matchTier, type Tier } from "./search-rank.ts";

interface SearchPage {
  rows: ProductRow[];
  total: number;
}

/** A page of matches by their ids, in the page's order. */
interface SearchIds {
  ids: number[];
  total: number;
}

/** Matches read first: when that is all of them, they are ranked here without asking the index anything more. */
const firstRead = 64;
/** Rows read at a time after that while sorting the looser matches into in order and any order. */
const largestRead = 4096;

/**
 * One page of the products whose name and model hold every word of the text: the phrase first, then all words in
 * order, then in any order, each in catalogue order. When nothing matches, the words the catalogue does not know
 * are tried as the catalogue's words one slip away.
 */
export async function searchCatalogue(db: Database, text: string, start: number, size: number): Promise<SearchPage> {
  const { ids, total } = await searchCatalogueIds(db, text, start, size);
  const rows = new Map((await findProducts(db, ids)).map((row) => [row.id, row]));
  return { rows: ids.flatMap((id) => rows.get(id) ?? []), total };
}

/**
 * The same page as the products' ids, for a caller that reads the rows together with more of each product. On
 * PostgreSQL the catalogue's counter as each count of the matches read it is added to `counters`.
 */
export async function searchCatalogueIds(
  db: Database,
  text: string,
  start: number,
  size: number,
  counters: number[] = [],
): Promise<SearchIds> {
  const words = queryWords(searchWords(text));
  if (words.length === 0) return { ids: [], total: 0 };
  const found = await rankedPage(db, words, start, size, true, counters);
  if (found.total > 0) return found;
  const slipped: QueryWord[] = [];
  for (const word of words) {
    const known = await anySearchMatch(db, allWordsQuery(db.engine, [word]));
    // Only the neighbours that are words of the catalogue: the others would find nothing anyway.
    slipped.push(known ? word : { ...word, alternatives: await knownTerms(db, oneEditAway(word.typed)) });
  }
  if (slipped.every((word) => word.alternatives.length === 0)) return found;
  // The phrase is asked of the words as typed only: here a phrase ranks with the matches in order.
  return rankedPage(db, slipped, start, size, false, counters);
}

const tierOf = (row: SearchCandidate, words: readonly QueryWord[]): Tier =>
  matchTier([row.words, row.model], words) ?? 2;

const pageOf = (candidates: readonly SearchCandidate[], total: number): SearchIds => ({
  ids: candidates.map((c) => c.id),
  total,
});

async function rankedPage(
  db: Database,
  words: readonly QueryWord[],
  start: number,
  size: number,
  phraseFirst: boolean,
  counters: number[],
): Promise<SearchIds> {
  const all = allWordsQuery(db.engine, words);
  const { rows: head, total, catalogue } = await searchMatchesCounted(db, all, firstRead);
  if (catalogue !== undefined) counters.push(catalogue);
  if (head.length < firstRead) {
    // Few enough to rank them all; a sort is stable, so each tier stays in catalogue order.
    const ranked = head
      .map((row) => ({ row, tier: words.length === 1 ? 0 : tierOf(row, words) }))
      .sort((a, b) => a.tier - b.tier);
    return pageOf(
      ranked.slice(start, start + size).map((r) => r.row),
      head.length,
    );
  }
  if (start >= total) return { ids: [], total };
  // One word: every match is the phrase.
  if (words.length === 1)
    return pageOf(
      start + size <= head.length ? head.slice(start, start + size) : await searchMatches(db, all, size, start),
      total,
    );

  let phrase: SearchCandidate[] = [];
  const phraseIds = new Set<number>();
  if (phraseFirst) {
    // The first matches hold every match up to the last of them, so the phrase matches among them are the first
    // phrase matches: when they fill this page, the index need not be asked.
    const headPhrase = head.filter((row) => holdsPhrase([row.words, row.model], words));
    if (headPhrase.length >= start + size) return pageOf(headPhrase.slice(start, start + size), total);
    const phraseMatch = phraseQuery(db.engine, words);
    phrase = await searchMatches(db, phraseMatch, size, start);
    if (phrase.length === size) return pageOf(phrase, total);
    // The phrase ends on this page; the matches before it are passed over below.
    const before = start === 0 ? [] : await searchMatches(db, phraseMatch, start, 0);
    for (const row of [...before, ...phrase]) phraseIds.add(row.id);
  }
  const wanted = size - phrase.length;
  const skip = Math.max(0, start - phraseIds.size);

  // The other matches in catalogue order, sorted as they come: the ones in order come before any later one in any
  // order, so the reading stops once enough of them are in hand.
  const ordered: SearchCandidate[] = [];
  const anyOrder: SearchCandidate[] = [];
  let rows = head;
  for (let offset = 0, read = firstRead; ; ) {
    for (const row of rows) {
      if (phraseIds.has(row.id)) continue;
      (tierOf(row, words) === 2 ? anyOrder : ordered).push(row);
    }
    if (ordered.length >= skip + wanted) return pageOf([...phrase, ...ordered.slice(skip, skip + wanted)], total);
    if (rows.length < read) break;
    offset += read;
    read = Math.min(read * 4, largestRead);
    rows = await searchMatches(db, all, read, offset);
  }
  return pageOf([...phrase, ...[...ordered, ...anyOrder].slice(skip, skip + wanted)], total);
}
