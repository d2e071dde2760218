import { joinable } from "./search-fold.ts";
import { wordMatches, type QueryWord } from "./search-query.ts";

/** 0: the words as a phrase; 1: all of them in order, with others between; 2: all of them, in any order. */
export type Tier = 0 | 1 | 2;

/** Where each query word stands in a field's words: one word, or two neighbours written together. */
function spans(field: readonly string[], word: QueryWord): [start: number, end: number][] {
  const found: [number, number][] = [];
  for (let i = 0; i < field.length; i += 1) {
    const here = field[i] ?? "";
    if (wordMatches(word, here)) found.push([i, i + 1]);
    const next = field[i + 1];
    if (next !== undefined && joinable(here, next) && wordMatches(word, here + next)) found.push([i, i + 2]);
  }
  return found;
}

function isPhrase(places: readonly [number, number][][]): boolean {
  let ends = new Set((places[0] ?? []).map(([, end]) => end));
  for (const word of places.slice(1)) ends = new Set(word.filter(([start]) => ends.has(start)).map(([, end]) => end));
  return ends.size > 0;
}

// The earliest-ending place after the previous word's, word by word: if any order of places works, this one does.
function inOrder(places: readonly [number, number][][]): boolean {
  let after = 0;
  for (const word of places) {
    const ends = word.filter(([start]) => start >= after).map(([, end]) => end);
    if (ends.length === 0) return false;
    after = Math.min(...ends);
  }
  return true;
}

/**
 * How well a product's fields (the words of its name, of its model) match the query: a phrase or the order counts
 * within one field; any order across both. Undefined when some word is in neither.
 */
export function matchTier(fields: readonly (readonly string[])[], words: readonly QueryWord[]): Tier | undefined {
  let best: Tier | undefined;
  for (const field of fields) {
    const places = words.map((word) => spans(field, word));
    if (places.some((p) => p.length === 0)) continue;
    if (isPhrase(places)) return 0;
    if (inOrder(places)) best = 1;
  }
  if (best !== undefined) return best;
  const everywhere = words.every((word) => fields.some((field) => spans(field, word).length > 0));
  return everywhere ? 2 : undefined;
}
