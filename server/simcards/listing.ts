import { remember } from "../db/answer-cache.ts";
import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import { idsIn } from "../db/dialect.ts";
import type { SimcardFilters } from "./filters.ts";
import { simcardJson, type SimcardJson, type SimcardRow } from "./presenter.ts";

type Parameter = string | number;

export const SIMCARD_PAGE_SIZE = 20;
/** Filter combinations whose totals are kept; one entry is a short key and a number. */
export const COUNT_CACHE_SIZE = 5_000;
/** Pages whose whole answer is kept, about 10 KB each. */
export const ANSWER_CACHE_SIZE = 1_000;

export const LISTED_COLUMNS = `id, number, operator_id, type, status, sell, quality, agreement, price, installment,
  description, seller_name, seller_phone, activator, sold_to_user_id, sold_at, created_at`;

export interface SimcardPage {
  data: SimcardJson[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export interface Where {
  sql: string;
  /** The index the page is read through, chosen per request (see `chooseIndex`). */
  index: string;
  parameters: Parameter[];
  /** The same filter always gives the same key, whatever order or spelling the query used. */
  key: string;
}

/** The query's clauses, each on a column some index holds; only their parameters come from the request. */
function clauses(filters: SimcardFilters, facetsOnly: boolean): { sql: string[]; parameters: Parameter[] } {
  const sql: string[] = facetsOnly ? [] : ["sold_at IS NULL"];
  const parameters: Parameter[] = [];
  const add = (clause: string, ...values: Parameter[]): void => {
    sql.push(clause);
    parameters.push(...values);
  };

  if (filters.operatorId !== undefined) add("operator_id = ?", filters.operatorId);
  if (filters.prefix !== undefined) add("prefix = ?", filters.prefix);
  if (filters.type !== undefined) add("type = ?", filters.type);
  if (filters.status !== undefined) add("status = ?", filters.status);
  if (filters.onlineOnly) add(facetsOnly ? "priced = 1" : "price_value IS NOT NULL");
  if (filters.sell !== undefined) add("sell = ?", filters.sell);
  if (filters.agreementOnly) add("agreement = 1");
  if (facetsOnly) return { sql, parameters };
  for (const { position, digit } of [...filters.digits].sort((a, b) => a.position - b.position))
    add(`d${position} = ?`, digit);
  if (filters.minPrice !== undefined) add("price_value >= ?", filters.minPrice);
  if (filters.maxPrice !== undefined) add("price_value <= ?", filters.maxPrice);
  return { sql, parameters };
}

/**
 * The WHERE clause of the numbers on sale that pass every given filter. The digits, the prefix and the price as a
 * number are computed columns of the table, each held by indexes.
 */
export function listingWhere(filters: SimcardFilters, index = "simcards_listing_newest"): Where {
  const { sql: parts, parameters } = clauses(filters, false);
  const sql = `WHERE ${parts.join(" AND ")}`;
  return { sql, index, parameters, key: `${sql}\u0000${parameters.join("\u0000")}` };
}

/** A price range this narrow is read through the price index and sorted; a wider one is checked on the way. */
export const NARROW_PRICE_RANGE = 2_000;

/**
 * The index a page is read through on SQLite. Each listing index holds every filter column, so a page costs about as
 * many index steps as the index holds numbers for its leading value (the older half is read from the other end): the
 * one with the fewest wins. SQLite's own choice is not used, as its statistics once led it to sort thousands of rows
 * for a filter the newest-first index serves in a few steps. PostgreSQL's planner weighs the same indexes itself.
 */
export async function chooseIndex(db: Database, filters: SimcardFilters): Promise<string> {
  const facetTotal = async (column: string, value: Parameter): Promise<number> =>
    (await db.value<number>(`SELECT COALESCE(SUM(on_sale), 0) FROM simcard_facet_counts WHERE ${column} = ?`, [
      value,
    ])) ?? 0;
  const onSale = (await db.value<number>("SELECT COALESCE(SUM(on_sale), 0) FROM simcard_facet_counts")) ?? 0;

  const candidates: Array<[string, number]> = [["simcards_listing_newest", onSale]];
  if (filters.prefix !== undefined)
    candidates.push(["simcards_listing_by_prefix", await facetTotal("prefix", filters.prefix)]);
  if (filters.operatorId !== undefined)
    candidates.push(["simcards_listing_by_operator_id", await facetTotal("operator_id", filters.operatorId)]);
  if (filters.agreementOnly) candidates.push(["simcards_listing_by_agreement", await facetTotal("agreement", 1)]);
  // Digits are spread about evenly; which position is read first makes little difference.
  for (const { position } of filters.digits) candidates.push([`simcards_listing_by_d${position}`, onSale / 10]);
  if (filters.minPrice !== undefined || filters.maxPrice !== undefined) {
    const inRange =
      (await db.value<number>(
        `SELECT COUNT(*) FROM (SELECT 1 FROM simcards ${indexedBy(db, "simcards_listing_by_price")}
         WHERE sold_at IS NULL AND price_value IS NOT NULL AND price_value BETWEEN ? AND ? LIMIT ?) AS in_range`,
        [filters.minPrice ?? 0, filters.maxPrice ?? Number.MAX_SAFE_INTEGER, NARROW_PRICE_RANGE],
      )) ?? 0;
    // Sorting costs more than stepping, hence the factor.
    if (inRange < NARROW_PRICE_RANGE) candidates.push(["simcards_listing_by_price", inRange * 4]);
  }
  let best = candidates[0] as [string, number];
  for (const candidate of candidates) if (candidate[1] < best[1]) best = candidate;
  return best[0];
}

/** SQLite's hint naming the index to read; PostgreSQL has none and needs none. */
function indexedBy(db: Database, index: string): string {
  return db.engine === "sqlite" ? `INDEXED BY ${index}` : "";
}

/** Filters without digits or price bounds are counted from the per-kind totals the triggers keep. */
export function countByFacets(filters: SimcardFilters): boolean {
  return filters.digits.length === 0 && filters.minPrice === undefined && filters.maxPrice === undefined;
}

export async function countMatches(db: Database, filters: SimcardFilters, where: Where): Promise<number> {
  if (countByFacets(filters)) {
    const facets = clauses(filters, true);
    const condition = facets.sql.length === 0 ? "" : `WHERE ${facets.sql.join(" AND ")}`;
    return (
      (await db.value<number>(
        `SELECT COALESCE(SUM(on_sale), 0) FROM simcard_facet_counts ${condition}`,
        facets.parameters,
      )) ?? 0
    );
  }
  // What is left has a digit or a price bound; with no order to keep, the engine's own choice (a digit's index, or
  // the price index over the range) counts it well.
  return (await db.value<number>(`SELECT COUNT(*) FROM simcards ${where.sql}`, where.parameters)) ?? 0;
}

/**
 * Totals per filter and whole answers per filter and page, valid while the SIM-card table's change counter stays
 * where it was when they were made; any write to the table (a sale, a new number, a price) starts them afresh.
 * On PostgreSQL requests read from moments of their own and overlap, so one that began before the newest change
 * neither uses nor fills the cache.
 */
class ListingCache {
  private version = -1;
  private readonly totals = new Map<string, number>();
  private readonly answers = new Map<string, string>();

  /**
   * The version the caller's read transaction sees; the cache moves to it, dropping everything, once the table has
   * changed. A read older than what the cache holds gets its own version back and finds nothing under it.
   */
  async check(tx: Database): Promise<number> {
    const version = await changeCounter(tx, "simcards");
    if (version > this.version) {
      this.totals.clear();
      this.answers.clear();
      this.version = version;
    }
    return version;
  }

  async total(tx: Database, version: number, filters: SimcardFilters, where: Where): Promise<number> {
    const known = version === this.version ? this.totals.get(where.key) : undefined;
    if (known !== undefined) return known;
    const total = await countMatches(tx, filters, where);
    // Another request may have moved the cache on while this one counted.
    if (version === this.version) remember(this.totals, where.key, total, COUNT_CACHE_SIZE);
    return total;
  }

  answer(version: number, key: string): string | undefined {
    return version === this.version ? this.answers.get(key) : undefined;
  }

  keepAnswer(version: number, key: string, body: string): void {
    if (version === this.version) remember(this.answers, key, body, ANSWER_CACHE_SIZE);
  }
}

const listingCaches = new WeakMap<Database, ListingCache>();

function listingCache(db: Database): ListingCache {
  let cache = listingCaches.get(db);
  if (cache === undefined) {
    cache = new ListingCache();
    listingCaches.set(db, cache);
  }
  return cache;
}

async function pageIds(db: Database, where: Where, order: string, limit: number, offset: number): Promise<number[]> {
  return db.column<number>(
    `SELECT id FROM simcards ${indexedBy(db, where.index)} ${where.sql} ${order} LIMIT ? OFFSET ?`,
    [...where.parameters, limit, offset],
  );
}

async function rowsInOrder(db: Database, ids: readonly number[]): Promise<SimcardRow[]> {
  if (ids.length === 0) return [];
  // PostgreSQL guesses a hundred rows for a JSON list and then reads a small table whole; an array it counts.
  const rows =
    db.engine === "postgres"
      ? await db.all<SimcardRow>(`SELECT ${LISTED_COLUMNS} FROM simcards WHERE id = ANY(CAST(? AS BIGINT[]))`, [ids])
      : await db.all<SimcardRow>(`SELECT ${LISTED_COLUMNS} FROM simcards WHERE id IN ${idsIn(db)}`, [
          JSON.stringify(ids),
        ]);
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The rows of the filter's page, given its total; a page in the older half is read from the oldest end. */
export async function pageRows(
  db: Database,
  filters: SimcardFilters,
  where: Where,
  total: number,
): Promise<SimcardRow[]> {
  const offset = (filters.page - 1) * SIMCARD_PAGE_SIZE;
  let ids: number[] = [];
  if (offset < total) {
    const wanted = Math.min(SIMCARD_PAGE_SIZE, total - offset);
    const fromOldest = total - offset - wanted;
    // Ids first, from index entries alone; only the page's own rows are read from the table.
    ids =
      fromOldest < offset
        ? (await pageIds(db, where, "ORDER BY created_at, id", wanted, fromOldest)).reverse()
        : await pageIds(db, where, "ORDER BY created_at DESC, id DESC", wanted, offset);
  }
  return rowsInOrder(db, ids);
}

/** One page of the numbers on sale that pass every filter, newest first, with the filter's total. */
async function readPage(
  tx: Database,
  cache: ListingCache,
  version: number,
  filters: SimcardFilters,
): Promise<SimcardPage> {
  const where = tx.engine === "sqlite" ? listingWhere(filters, await chooseIndex(tx, filters)) : listingWhere(filters);
  const total = await cache.total(tx, version, filters, where);
  const rows = await pageRows(tx, filters, where, total);
  return {
    data: rows.map((row) => simcardJson(row, { withActivator: false })),
    current_page: filters.page,
    last_page: Math.max(1, Math.ceil(total / SIMCARD_PAGE_SIZE)),
    per_page: SIMCARD_PAGE_SIZE,
    total,
  };
}

/**
 * The serialized answer for the filters' page: kept until the table changes, so a page many customers look at is
 * read and serialized once per change.
 */
export async function listingAnswer(
  db: Database,
  filters: SimcardFilters,
  serialize: (page: SimcardPage) => string,
): Promise<string> {
  const cache = listingCache(db);
  const key = `${listingWhere(filters).key}\u0000page ${filters.page}`;
  // A page already answered needs only the counter, one statement; building one needs a transaction.
  const kept = cache.answer(await changeCounter(db, "simcards"), key);
  if (kept !== undefined) return kept;
  // One read transaction: the counter and the rows belong to the same moment.
  return db.transaction(
    async (tx): Promise<string> => {
      const version = await cache.check(tx);
      const known = cache.answer(version, key);
      if (known !== undefined) return known;
      const body = serialize(await readPage(tx, cache, version, filters));
      cache.keepAnswer(version, key, body);
      return body;
    },
    { readOnly: true },
  );
}
