import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import { productSummariesOfIds, productSummariesWithCounter, type ProductSummaryJson } from "./presenter.ts";
import { searchCatalogueIds } from "./search.ts";

interface SearchPageInput {
  text: string;
  start: number;
  size: number;
  /** Image addresses are this followed by the file's name (a plain text, so that it can cross to a thread). */
  mediaBase: string;
}

interface SearchPageAnswer {
  total: number;
  products: ProductSummaryJson[];
}

/** One page of a search with its product summaries, inside the caller's transaction. */
export async function readSearchPage(tx: Database, input: SearchPageInput): Promise<SearchPageAnswer> {
  const url = (name: string): string => input.mediaBase + encodeURIComponent(name);
  const found = await searchCatalogueIds(tx, input.text, input.start, input.size);
  return { total: found.total, products: await productSummariesOfIds(tx, found.ids, url) };
}

/** The same in a read transaction of its own, as a reading thread runs it. */
export function buildSearchPage(db: Database, input: SearchPageInput): Promise<SearchPageAnswer> {
  return db.transaction((tx) => readSearchPage(tx, input), { readOnly: true });
}

/**
 * The same on PostgreSQL in statements of their own, no transaction: the first count of the matches and the read of
 * the page's products each bring the catalogue's counter, which only grows and moves with every write a search
 * answer is built from, so the same number at the first statement and at the last means every statement between saw
 * the same catalogue. Nothing when it moved: the caller reads again. Saves the transaction's `BEGIN` and `COMMIT`
 * and the counter's own read, three of a search's five or six round trips to the server.
 */
export async function readSearchPageAlone(
  db: Database,
  input: SearchPageInput,
): Promise<{ catalogue: number; answer: SearchPageAnswer } | undefined> {
  const url = (name: string): string => input.mediaBase + encodeURIComponent(name);
  const counters: number[] = [];
  const found = await searchCatalogueIds(db, input.text, input.start, input.size, counters);
  const { summaries, catalogue: last } = await productSummariesWithCounter(db, found.ids, url);
  // A page without products read none: the counter is read once more instead.
  const catalogue = last ?? (await changeCounter(db, "catalogue"));
  if (counters.length === 0 || counters.some((counter) => counter !== catalogue)) return undefined;
  return { catalogue, answer: { total: found.total, products: summaries } };
}
