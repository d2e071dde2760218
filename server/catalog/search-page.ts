import type { Database } from "../db/database.ts";
import { productSummariesOfIds, type ProductSummaryJson } from "./presenter.ts";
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
