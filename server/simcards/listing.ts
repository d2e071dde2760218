import { remember } from "../db/answer-cache.ts";
import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import { idsIn } from "../db/dialect.ts";
import { digitCountKey } from "./digit-counts.ts";
import { postgresListingPage } from "./listing-postgres.ts";
import type { SimcardFilters } from "./filters.ts";
import { listingPageBytes } from "./listing-body.ts";
import { simcardJson, type SimcardJson, type SimcardRow } from "./presenter.ts";

type Parameter = string | number;

export const SIMCARD_PAGE_SIZE = 20;
/** Filter combinations whose totals are kept; one entry is a short key and a number. */
const COUNT_CACHE_SIZE = 5_000;
/** Pages whose whole answer is kept, about 10 KB each. */
const ANSWER_CACHE_SIZE = 1_000;

export const LISTED_COLUMNS = `id, number, operator_id, type, status, sell, quality, agreement, price, installment,
  description, seller_name, seller_phone, activator, sold_to_user_id, sold_at, created_at`;

interface SimcardPage {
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
function clauses(
  filters: SimcardFilters,
  facetsOnly: boolean,
  /** `+d1`: a digit checked on whatever the engine reads, never sought in an index of its own. */
  digitsSought = true,
): { sql: string[]; parameters: Parameter[] } {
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
    add(`${digitsSought ? "" : "+"}d${position} = ?`, digit);
  if (filters.minPrice !== undefined) add("price_value >= ?", filters.minPrice);
  if (filters.maxPrice !== undefined) add("price_value <= ?", filters.maxPrice);
  return { sql, parameters };
}

/** The slim indexes of the seven digits (in order, and from the last), with the date: for three digits or more. */
export const DIGITS_INDEX = "simcards_listing_digits";
export const DIGITS_FROM_END_INDEX = "simcards_listing_digits_from_end";

const isDigitsIndex = (index: string): boolean => index === DIGITS_INDEX || index === DIGITS_FROM_END_INDEX;

/** Digits from this many on are read through a digits index where it costs less than the others. */
const DIGITS_INDEX_FROM = 3;

/** The most ways of filling open positions a read of a digits index seeks. */
const MOST_SEEKS = 1_000;

/**
 * How a digits index is read for a filter: up to the last digit the filter gives that is reached within `MOST_SEEKS`
 * seeks, each position it leaves open before that sought ten ways (`open`), so that `given` of its digits narrow the
 * seek; the digits after it are checked on the entries.
 */
export function digitSeek(filters: SimcardFilters, fromEnd: boolean): { open: number[]; given: number } {
  const given = new Set(filters.digits.map((digit) => digit.position));
  const order = fromEnd ? [7, 6, 5, 4, 3, 2, 1] : [1, 2, 3, 4, 5, 6, 7];
  const open: number[] = [];
  let seek = { open: [] as number[], given: 0 };
  let passed = 0;
  for (const position of order) {
    if (!given.has(position)) open.push(position);
    else if (10 ** open.length <= MOST_SEEKS) seek = { open: [...open], given: (passed += 1) };
    else break;
  }
  return seek;
}

const ANY_DIGIT = `(${Array.from({ length: 10 }, (_, digit) => `'${digit}'`).join(", ")})`;

/**
 * The WHERE clause of the numbers on sale that pass every given filter. The digits, the prefix and the price as a
 * number are computed columns of the table, each held by indexes. Read through a digits index, each position sought
 * open is any digit (which every number holds there), so that the engine seeks them all rather than stepping over
 * every number with the first digit.
 */
export function listingWhere(filters: SimcardFilters, index = "simcards_listing_newest"): Where {
  const { sql: parts, parameters } = clauses(filters, false);
  if (isDigitsIndex(index))
    for (const position of digitSeek(filters, index === DIGITS_FROM_END_INDEX).open)
      parts.push(`d${position} IN ${ANY_DIGIT}`);
  const sql = `WHERE ${parts.join(" AND ")}`;
  return { sql, index, parameters, key: `${sql}\u0000${parameters.join("\u0000")}` };
}

/** A price range this narrow is read through the price index and sorted; a wider one is checked on the way. */
const NARROW_PRICE_RANGE = 2_000;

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
  // Digits are checked on the entries of whichever index is read (each holds them); one or two digits alone are
  // paged through the slices' digit counts instead. Three or more are sought in the digits index, whose matches are
  // then sorted, each read from the table first when other filters are given (its entries hold only the digits).
  if (filters.digits.length >= DIGITS_INDEX_FROM) {
    const alone = !hasKindFilters({ ...filters, digits: [] }) && !filters.onlineOnly && priceBoundless(filters);
    const matches = onSale / 10 ** filters.digits.length;
    for (const [index, fromEnd] of [
      [DIGITS_INDEX, false],
      [DIGITS_FROM_END_INDEX, true],
    ] as const) {
      const { open, given } = digitSeek(filters, fromEnd);
      // A seek costs some steps; a match is sorted, and read from the table first when other filters need it.
      candidates.push([index, 10 * 10 ** open.length + onSale / 10 ** given + (alone ? 4 : 40) * matches]);
    }
  }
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

const priceBoundless = (filters: SimcardFilters): boolean =>
  filters.minPrice === undefined && filters.maxPrice === undefined;

/** Filters without digits or price bounds are counted from the per-kind totals the triggers keep. */
export function countByFacets(filters: SimcardFilters): boolean {
  return filters.digits.length === 0 && filters.minPrice === undefined && filters.maxPrice === undefined;
}

/** Whether any filter but the price bounds is given (`online` is implied by a bound). */
function hasKindFilters(filters: SimcardFilters): boolean {
  return (
    filters.operatorId !== undefined ||
    filters.prefix !== undefined ||
    filters.type !== undefined ||
    filters.status !== undefined ||
    filters.sell !== undefined ||
    filters.agreementOnly ||
    filters.digits.length > 0
  );
}

/** Only price bounds: counted from the price bands. */
export function countByPriceBands(filters: SimcardFilters): boolean {
  return !hasKindFilters(filters) && (filters.minPrice !== undefined || filters.maxPrice !== undefined);
}

/** No filter at all: a page is found through the listing slices. */
export function readBySlices(filters: SimcardFilters): boolean {
  return !hasKindFilters(filters) && !filters.onlineOnly && !countByPriceBands(filters);
}

// Prices have at most fifteen digits and start with 1 to 9.
const LOWEST_PRICE = 1;
const HIGHEST_PRICE = 999_999_999_999_999;

/** The band of a price, as `priceBandSql` computes it: digits × 100 + the first two digits (a lone digit and 0). */
function priceBand(price: number): number {
  const digits = String(price);
  return digits.length * 100 + Number(`${digits}0`.slice(0, 2));
}

/** The lowest and highest price of a band. */
function priceBandBounds(band: number): [number, number] {
  const length = Math.floor(band / 100);
  const head = band % 100;
  if (length === 1) return [head / 10, head / 10];
  const unit = 10 ** (length - 2);
  return [head * unit, (head + 1) * unit - 1];
}

/** An SQL expression and its parameters. */
export interface Expression {
  sql: string;
  parameters: Parameter[];
}

/**
 * Numbers on sale priced from `low` to `high`: the whole bands between from their totals, the two edges exactly. An
 * edge lies within one band, where every price has as many digits, so it is a range of the price text.
 */
function priceRangeTotal(db: Database, minPrice: number | undefined, maxPrice: number | undefined): Expression {
  const low = Math.max(minPrice ?? LOWEST_PRICE, LOWEST_PRICE);
  const high = Math.min(maxPrice ?? HIGHEST_PRICE, HIGHEST_PRICE);
  if (low > high) return { sql: "0", parameters: [] };
  const exactly = (from: number, to: number): Expression => ({
    sql: `(SELECT COUNT(*) FROM simcards ${indexedBy(db, "simcards_listing_price_edges")}
       WHERE sold_at IS NULL AND price <> '' AND length(price) = ? AND price BETWEEN ? AND ?)`,
    parameters: [String(from).length, String(from), String(to)],
  });
  const lowBand = priceBand(low);
  const highBand = priceBand(high);
  if (lowBand === highBand) return exactly(low, high);
  const lowEdge = exactly(low, priceBandBounds(lowBand)[1]);
  const highEdge = exactly(priceBandBounds(highBand)[0], high);
  return {
    sql: `(SELECT COALESCE(SUM(on_sale), 0) FROM simcard_price_bands WHERE band > ? AND band < ?) + ${lowEdge.sql} + ${highEdge.sql}`,
    parameters: [lowBand, highBand, ...lowEdge.parameters, ...highEdge.parameters],
  };
}

/** The filter's total as one expression: from the kept totals where they tell it, else counted through an index. */
export function totalExpression(db: Database, filters: SimcardFilters, where: Where): Expression {
  if (countByFacets(filters)) {
    const facets = clauses(filters, true);
    const condition = facets.sql.length === 0 ? "" : `WHERE ${facets.sql.join(" AND ")}`;
    return {
      sql: `(SELECT COALESCE(SUM(on_sale), 0) FROM simcard_facet_counts ${condition})`,
      parameters: facets.parameters,
    };
  }
  if (countByPriceBands(filters)) return priceRangeTotal(db, filters.minPrice, filters.maxPrice);
  const digits = digitCountKey(filters);
  if (digits !== undefined)
    return { sql: "COALESCE((SELECT on_sale FROM simcard_digit_counts WHERE digits = ?), 0)", parameters: [digits] };
  // What is left has three digits or more, or a digit or a price bound beside other filters. Without a price bound it
  // is counted through the index the page is read through (else SQLite reads the table's rows, computing each digit,
  // where a listing index holds them in a third of the pages); with one, through the engine's own choice (the price
  // index over the range, or a listing index whose entries hold the digits).
  if (priceBoundless(filters) || isDigitsIndex(where.index))
    return {
      sql: `(SELECT COUNT(*) FROM simcards ${indexedBy(db, where.index)} ${where.sql})`,
      parameters: where.parameters,
    };
  // Left to SQLite, a digit would be sought in a digits index, whose entries hold none of the other filters (every
  // match read from the table): a digit given beside a price bound is checked on the entries it reads instead.
  const checked = clauses(filters, false, db.engine !== "sqlite");
  return {
    sql: `(SELECT COUNT(*) FROM simcards WHERE ${checked.sql.join(" AND ")})`,
    parameters: checked.parameters,
  };
}

export async function countMatches(db: Database, filters: SimcardFilters, where: Where): Promise<number> {
  const total = totalExpression(db, filters, where);
  return Number((await db.value<number>(`SELECT ${total.sql} AS total`, total.parameters)) ?? 0);
}

/**
 * Totals per filter and whole answers per filter and page, valid while the SIM-card table's change counter stays
 * where it was when they were made; any write to the table (a sale, a new number, a price) starts them afresh.
 * Requests read from moments of their own and overlap (on PostgreSQL, and on SQLite's reading threads), so one that
 * read before the newest change neither uses nor fills the cache.
 */
class ListingCache {
  private version = -1;
  private readonly totals = new Map<string, number>();
  private readonly answers = new Map<string, Buffer>();

  /** Moves the cache to a newer version it has been shown, dropping everything. */
  private advance(version: number): void {
    if (version <= this.version) return;
    this.totals.clear();
    this.answers.clear();
    this.version = version;
  }

  /** The newest version the cache has been shown (-1 before any). */
  newest(): number {
    return this.version;
  }

  total(version: number, key: string): number | undefined {
    return version === this.version ? this.totals.get(key) : undefined;
  }

  answer(version: number, key: string): Buffer | undefined {
    return version === this.version ? this.answers.get(key) : undefined;
  }

  keep(built: BuiltPage | BuiltAnswer, totalKey: string, answerKey: string, body: Buffer): void {
    this.advance(built.version);
    if (built.version !== this.version) return;
    remember(this.totals, totalKey, built.total, COUNT_CACHE_SIZE);
    remember(this.answers, answerKey, body, ANSWER_CACHE_SIZE);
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

/** The ids of a filter's page read from one end: newest first, or (`oldestFirst`) from the oldest end. */
export function pageIdsQuery(
  db: Database,
  where: Where,
  page: { oldestFirst: boolean; limit: number; offset: number },
): Expression {
  const order = page.oldestFirst ? "ORDER BY created_at, id" : "ORDER BY created_at DESC, id DESC";
  return {
    sql: `SELECT id FROM simcards ${indexedBy(db, where.index)} ${where.sql} ${order} LIMIT ? OFFSET ?`,
    parameters: [...where.parameters, page.limit, page.offset],
  };
}

/** Where a page of `wanted` numbers at `offset` is read from: the nearer end of the filter's `total`. */
export function nearerEnd(offset: number, wanted: number, total: number): { oldestFirst: boolean; offset: number } {
  const fromOldest = total - offset - wanted;
  return fromOldest < offset ? { oldestFirst: true, offset: fromOldest } : { oldestFirst: false, offset };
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

/** The slice holding the unfiltered listing's entry at an offset (given twice), and how many come before it. */
export const sliceAtOffsetSql = `SELECT newest_created_at, newest_id, before FROM (
     SELECT newest_created_at, newest_id, on_sale,
       SUM(on_sale) OVER (ORDER BY newest_created_at DESC, newest_id DESC) - on_sale AS before
     FROM simcard_listing_slices) AS slices
   WHERE before <= ? AND before + on_sale > ?
   ORDER BY newest_created_at DESC, newest_id DESC LIMIT 1`;

/** The slice holding the entry at an offset (given twice) of a page of one or two digits alone (their key first),
 * from the slices' counts of that key, and how many of its numbers come before it. */
export const digitSliceAtOffsetSql = `SELECT newest_created_at, newest_id, before FROM (
     SELECT newest_created_at, newest_id, on_sale,
       SUM(on_sale) OVER (ORDER BY newest_created_at DESC, newest_id DESC) - on_sale AS before
     FROM simcard_slice_digits WHERE digits = ?) AS slices
   WHERE before <= ? AND before + on_sale > ?
   ORDER BY newest_created_at DESC, newest_id DESC LIMIT 1`;

/**
 * The ids of a page of one or two digits alone: the slice it starts in from the slices' counts of those digits, then
 * steps within that slice of the newest-first index, checking the digits on its entries.
 */
async function idsByDigitSlices(db: Database, digits: number, where: Where, offset: number, wanted: number) {
  const slice = await db.get<{ newest_created_at: string; newest_id: number; before: number }>(digitSliceAtOffsetSql, [
    digits,
    offset,
    offset,
  ]);
  if (slice === undefined) return [];
  return db.column<number>(
    `SELECT id FROM simcards ${indexedBy(db, "simcards_listing_newest")}
     ${where.sql} AND (created_at, id) <= (?, ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [...where.parameters, slice.newest_created_at, slice.newest_id, wanted, offset - slice.before],
  );
}

/** The ids of an unfiltered page: the slice it starts in from the slices' counts, then steps within that slice. */
async function idsBySlices(db: Database, offset: number, wanted: number): Promise<number[]> {
  const slice = await db.get<{ newest_created_at: string; newest_id: number; before: number }>(sliceAtOffsetSql, [
    offset,
    offset,
  ]);
  if (slice === undefined) return [];
  return db.column<number>(
    `SELECT id FROM simcards ${indexedBy(db, "simcards_listing_newest")}
     WHERE sold_at IS NULL AND (created_at, id) <= (?, ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [slice.newest_created_at, slice.newest_id, wanted, offset - slice.before],
  );
}

interface SliceName {
  newest_created_at: string;
  newest_id: number;
}

interface Slice extends SliceName {
  on_sale: number;
}

/** A database at one version of its SIM-card table, as a read transaction sees it. */
export interface TableMoment {
  db: Database;
  version: number;
}

/** Counts per price (0 where any price of the bands counts) and slice, by its place in the slices' order. */
type SliceSums = ReadonlyArray<readonly [price: number, slice: number, count: number]>;

/** Sets of sums kept per database, about a few hundred a market uses (bands and their edges). */
const SLICE_SUMS_KEPT = 2_000;

/** The slices' names in their order, as one text. */
const sliceCut = (slices: readonly SliceName[]): string =>
  slices.map((slice) => `${slice.newest_created_at} ${slice.newest_id}`).join(",");

/** The slices and their sums as one version of the table and one cut of its slices show them. */
export interface KeptSlices {
  version: number;
  cut: string;
  slices: readonly Slice[];
  sums: Map<string, SliceSums>;
}

/**
 * The slices' sums of price bands and of edge bands' entries, the same for every price bound sharing those bands:
 * kept per database while its table stays at one version and its slices are cut the same way (a re-cut writes no
 * number, so the version alone does not tell it), so that a page of any price bound costs the sums' addition rather
 * than reading them again.
 */
const keptSlices = new WeakMap<Database, KeptSlices>();

function keepSlices(moment: TableMoment, slices: readonly Slice[]): KeptSlices | undefined {
  const cut = sliceCut(slices);
  let kept = keptSlices.get(moment.db);
  if (kept === undefined || moment.version > kept.version || (moment.version === kept.version && cut !== kept.cut)) {
    kept = { version: moment.version, cut, slices, sums: new Map() };
    keptSlices.set(moment.db, kept);
  }
  // A read from an older moment than the kept one neither uses nor fills it.
  return kept.version === moment.version && kept.cut === cut ? kept : undefined;
}

/** What is kept for the newest version of the table read so far, with the cut it was read at. */
export function newestKeptSlices(db: Database): KeptSlices | undefined {
  return keptSlices.get(db);
}

const sliceKey = (slice: SliceName): string => `${slice.newest_created_at}\u0000${slice.newest_id}`;

/** Where the sums come from: read and kept, or (`undefined`) only what is kept already. */
interface SliceSumSource {
  bands(level: 1 | 2, above: number, below: number): Promise<SliceSums | undefined>;
  entries(band: number): Promise<SliceSums | undefined>;
}

/** The price bounds a filter of prices reads, within the prices a number may have. */
export function priceBounds(filters: SimcardFilters): { low: number; high: number } {
  return {
    low: Math.max(filters.minPrice ?? LOWEST_PRICE, LOWEST_PRICE),
    high: Math.min(filters.maxPrice ?? HIGHEST_PRICE, HIGHEST_PRICE),
  };
}

/**
 * Each slice's numbers priced from `low` to `high`, from its band counts: whole coarse bands strictly between the
 * bounds, whole bands inside the two edge coarse bands, and the two edge bands' own entries of the price index.
 * Undefined when the source lacks a sum.
 */
async function priceSliceCounts(
  low: number,
  high: number,
  sliceCount: number,
  source: SliceSumSource,
): Promise<number[] | undefined> {
  const counts: number[] = Array.from({ length: sliceCount }, () => 0);
  let complete = true;
  const addAll = (sums: SliceSums | undefined, from = 0, to = Number.POSITIVE_INFINITY): void => {
    if (sums === undefined) complete = false;
    else
      for (const [price, slice, count] of sums)
        if (price >= from && price <= to) counts[slice] = (counts[slice] ?? 0) + count;
  };
  const addBands = async (level: 1 | 2, above: number, below: number): Promise<void> => {
    if (above + 1 < below) addAll(await source.bands(level, above, below));
  };
  const addEntries = async (from: number, to: number): Promise<void> => {
    addAll(await source.entries(priceBand(from)), from, to);
  };
  const lowBand = priceBand(low);
  const highBand = priceBand(high);
  if (lowBand === highBand) {
    await addEntries(low, high);
  } else {
    await addEntries(low, priceBandBounds(lowBand)[1]);
    await addEntries(priceBandBounds(highBand)[0], high);
    const lowCoarse = Math.floor(lowBand / 10);
    const highCoarse = Math.floor(highBand / 10);
    if (lowCoarse === highCoarse) {
      await addBands(2, lowBand, highBand);
    } else {
      await addBands(2, lowBand, lowCoarse * 10 + 10);
      await addBands(2, highCoarse * 10 - 1, highBand);
      await addBands(1, lowCoarse, highCoarse);
    }
  }
  return complete ? counts : undefined;
}

/** The slice where the counts reach the page's offset, and the offset within it. */
function sliceStart(
  slices: readonly SliceName[],
  counts: readonly number[],
  offset: number,
): { slice: SliceName; offset: number } | undefined {
  let before = 0;
  for (const [place, slice] of slices.entries()) {
    const inSlice = counts[place] ?? 0;
    if (before + inSlice > offset) return { slice, offset: offset - before };
    before += inSlice;
  }
  return undefined;
}

/** The ids of a page of prices from `low` to `high`, stepped to within the slice it starts in. */
export function priceSliceIdsQuery(
  db: Database,
  bounds: { low: number; high: number },
  start: { slice: SliceName; offset: number },
  wanted: number,
): Expression {
  return {
    sql: `SELECT id FROM simcards ${indexedBy(db, "simcards_listing_newest")}
     WHERE sold_at IS NULL AND price_value IS NOT NULL AND price_value BETWEEN ? AND ? AND (created_at, id) <= (?, ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    parameters: [bounds.low, bounds.high, start.slice.newest_created_at, start.slice.newest_id, wanted, start.offset],
  };
}

/** Each slice's numbers within the filter's price bounds, from sums already kept alone; undefined when one is missing. */
export async function keptPriceCounts(
  kept: KeptSlices,
  filters: SimcardFilters,
): Promise<readonly number[] | undefined> {
  const { low, high } = priceBounds(filters);
  if (low > high) return [];
  const lookUp = async (key: string): Promise<SliceSums | undefined> => kept.sums.get(key);
  return priceSliceCounts(low, high, kept.slices.length, {
    bands: (level, above, below) => lookUp(`bands ${level} ${above} ${below}`),
    entries: (band) => lookUp(`entries ${band}`),
  });
}

/** Where a page of price bounds starts, from the kept slices and their counts. */
export function keptPriceSliceStart(
  kept: KeptSlices,
  counts: readonly number[],
  offset: number,
): { slice: SliceName; offset: number } | undefined {
  return sliceStart(kept.slices, counts, offset);
}

/**
 * The ids of a page of price bounds alone: each slice's matches counted (`priceSliceCounts`), then the page is stepped
 * to within the slice where those counts reach its offset.
 */
async function idsByPriceSlices(
  db: Database,
  filters: SimcardFilters,
  offset: number,
  wanted: number,
  moment?: TableMoment,
) {
  const bounds = priceBounds(filters);
  const slices = await db.all<Slice>(
    "SELECT newest_created_at, newest_id, on_sale FROM simcard_listing_slices ORDER BY newest_created_at DESC, newest_id DESC",
  );
  const kept = moment === undefined ? undefined : keepSlices(moment, slices);
  const places = new Map(slices.map((slice, place) => [sliceKey(slice), place]));
  /** Sums kept for this moment of the table, or made now (and kept). */
  const sumsOf = async (key: string, make: () => Promise<SliceSums>): Promise<SliceSums> => {
    const found = kept?.sums.get(key);
    if (found !== undefined) return found;
    const made = await make();
    if (kept !== undefined) remember(kept.sums, key, made, SLICE_SUMS_KEPT);
    return made;
  };
  const counts = await priceSliceCounts(bounds.low, bounds.high, slices.length, {
    bands: (level, above, below) =>
      sumsOf(`bands ${level} ${above} ${below}`, async () => {
        const rows = await db.all<SliceName & { on_sale: number }>(
          `SELECT newest_created_at, newest_id, SUM(on_sale) AS on_sale FROM simcard_slice_prices
           WHERE level = ? AND band > ? AND band < ? GROUP BY newest_created_at, newest_id`,
          [level, above, below],
        );
        return rows.flatMap((row) => {
          const place = places.get(sliceKey(row));
          return place === undefined ? [] : [[0, place, Number(row.on_sale)] as const];
        });
      }),
    /** The band's entries of the price index, counted per price and slice. */
    entries: (band) =>
      sumsOf(`entries ${band}`, async () => {
        const [bandLow, bandHigh] = priceBandBounds(band);
        // Each entry goes to the oldest slice not newer than it: walking entries and slice names together, newest
        // first (a name before an entry it equals), that is the last name passed. Counted where the rows are, so
        // only one row per price and slice leaves the database.
        const placed = await db.all<{ price: string; place: number; entries: number }>(
          `SELECT price, CASE WHEN names = 0 THEN 0 ELSE names - 1 END AS place, COUNT(*) AS entries
           FROM (SELECT price, entry,
                   SUM(1 - entry) OVER (ORDER BY created_at DESC, id DESC, entry ROWS UNBOUNDED PRECEDING) AS names
                 FROM (SELECT price, created_at, id, 1 AS entry FROM simcards ${indexedBy(db, "simcards_listing_price_edges")}
                       WHERE sold_at IS NULL AND price <> '' AND length(price) = ? AND price BETWEEN ? AND ?
                       UNION ALL
                       SELECT '', newest_created_at, newest_id, 0 FROM simcard_listing_slices) AS together) AS walked
           WHERE entry = 1
           GROUP BY price, CASE WHEN names = 0 THEN 0 ELSE names - 1 END`,
          [String(bandLow).length, String(bandLow), String(bandHigh)],
        );
        return placed.map((row) => [Number(row.price), Number(row.place), Number(row.entries)] as const);
      }),
  });
  const start = counts === undefined ? undefined : sliceStart(slices, counts, offset);
  if (start === undefined) return [];
  const query = priceSliceIdsQuery(db, bounds, start, wanted);
  return db.column<number>(query.sql, query.parameters);
}

/**
 * Whether a page of price bounds lies so far from both ends that stepping to it (about as many index entries as
 * numbers on sale come before it) costs more than a few slices' worth, which is what counting the slices costs.
 */
export function farIntoSlices(
  slices: { on_sale: number; largest: number },
  page: { offset: number; wanted: number; total: number },
): boolean {
  const nearer = Math.min(page.offset, page.total - page.offset - page.wanted) + page.wanted;
  return (nearer * slices.on_sale) / Math.max(page.total, 1) > 5 * slices.largest;
}

async function farIntoPrices(db: Database, offset: number, wanted: number, total: number): Promise<boolean> {
  const slices = await db.get<{ on_sale: number; largest: number }>(
    "SELECT COALESCE(SUM(on_sale), 0) AS on_sale, COALESCE(MAX(on_sale), 0) AS largest FROM simcard_listing_slices",
  );
  return farIntoSlices({ on_sale: slices?.on_sale ?? 0, largest: slices?.largest ?? 0 }, { offset, wanted, total });
}

/** The rows of the filter's page, given its total; a page in the older half is read from the oldest end. */
export async function pageRows(
  db: Database,
  filters: SimcardFilters,
  where: Where,
  total: number,
  /** Where the read stands, so that sums of slices may be kept for the next request at the same version. */
  moment?: TableMoment,
): Promise<SimcardRow[]> {
  const offset = (filters.page - 1) * SIMCARD_PAGE_SIZE;
  let ids: number[] = [];
  const digits = digitCountKey(filters);
  if (offset < total && readBySlices(filters)) {
    ids = await idsBySlices(db, offset, Math.min(SIMCARD_PAGE_SIZE, total - offset));
  } else if (offset < total && digits !== undefined) {
    ids = await idsByDigitSlices(db, digits, where, offset, Math.min(SIMCARD_PAGE_SIZE, total - offset));
  } else if (
    offset < total &&
    countByPriceBands(filters) &&
    (await farIntoPrices(db, offset, Math.min(SIMCARD_PAGE_SIZE, total - offset), total))
  ) {
    ids = await idsByPriceSlices(db, filters, offset, Math.min(SIMCARD_PAGE_SIZE, total - offset), moment);
  } else if (offset < total) {
    const wanted = Math.min(SIMCARD_PAGE_SIZE, total - offset);
    const end = nearerEnd(offset, wanted, total);
    // Ids first, from index entries alone; only the page's own rows are read from the table.
    const query = pageIdsQuery(db, where, { ...end, limit: wanted });
    ids = await db.column<number>(query.sql, query.parameters);
    if (end.oldestFirst) ids.reverse();
  }
  return rowsInOrder(db, ids);
}

/** A page as one moment of the table shows it: the counter's version then, and the filter's total. */
export interface BuiltPage {
  version: number;
  total: number;
  page: SimcardPage;
}

/** What a page's request knows: its filters, and perhaps its total as counted at some version of the table. */
export interface PageRequest {
  filters: SimcardFilters;
  known?: { version: number; total: number };
}

export function builtPage(
  filters: SimcardFilters,
  moment: { version: number; total: number },
  rows: readonly SimcardRow[],
): BuiltPage {
  const { version, total } = moment;
  const page = {
    data: rows.map((row) => simcardJson(row, { withActivator: false })),
    current_page: filters.page,
    last_page: Math.max(1, Math.ceil(total / SIMCARD_PAGE_SIZE)),
    per_page: SIMCARD_PAGE_SIZE,
    total,
  };
  return { version, total, page };
}

/** The page read in one read transaction, statement by statement. */
export async function buildListingPageInTransaction(db: Database, input: PageRequest): Promise<BuiltPage> {
  const { filters, known } = input;
  return db.transaction(
    async (tx): Promise<BuiltPage> => {
      const version = await changeCounter(tx, "simcards");
      const where =
        tx.engine === "sqlite" ? listingWhere(filters, await chooseIndex(tx, filters)) : listingWhere(filters);
      const total = known?.version === version ? known.total : await countMatches(tx, filters, where);
      const rows = await pageRows(tx, filters, where, total, { db, version });
      return builtPage(filters, { version, total }, rows);
    },
    { readOnly: true },
  );
}

/** A page as its answer's bytes, and the moment it was read at. */
interface BuiltAnswer {
  version: number;
  total: number;
  body: Uint8Array;
}

/** A page built and serialized where it was read: a reading thread hands the main thread only the answer's bytes. */
export async function buildListingAnswer(db: Database, input: PageRequest): Promise<BuiltAnswer> {
  const { version, total, page } = await buildListingPage(db, input);
  return { version, total, body: listingPageBytes(page) };
}

/**
 * One page of the numbers on sale that pass every filter, newest first, with the filter's total, all from one moment
 * of the table: the counter and the rows belong together. A total already counted at that version is not counted
 * again. On PostgreSQL a page is one statement where what it needs is known (`postgresListingPage`).
 */
export async function buildListingPage(db: Database, input: PageRequest): Promise<BuiltPage> {
  return db.engine === "postgres"
    ? postgresListingPage(db, input, buildListingPageInTransaction)
    : buildListingPageInTransaction(db, input);
}

/**
 * The serialized answer for the filters' page: kept until the table changes, so a page many customers look at is
 * read and serialized once per change. Building one runs on a reading thread where the database has them, which
 * serializes it too.
 */
export async function listingAnswer(
  db: Database,
  filters: SimcardFilters,
  serialize: (page: SimcardPage) => string,
  /** Called before a page no cache holds is built; it may refuse by throwing. */
  beforeBuilding: () => void = () => {},
): Promise<Buffer> {
  const cache = listingCache(db);
  const totalKey = listingWhere(filters).key;
  const answerKey = `${totalKey}\u0000page ${filters.page}`;
  // A page already answered needs only the counter, one statement. On PostgreSQL a page the cache does not hold at
  // the newest version it has seen is read at once: that statement reads the counter with the rows.
  const seen = cache.newest();
  const version =
    db.engine === "postgres" && cache.answer(seen, answerKey) === undefined
      ? seen
      : await changeCounter(db, "simcards");
  const kept = cache.answer(version, answerKey);
  if (kept !== undefined) return kept;
  beforeBuilding();
  const total = cache.total(version, totalKey);
  const input = { filters, known: total === undefined ? undefined : { version, total } };
  let built: BuiltPage | BuiltAnswer;
  let body: Buffer;
  if (db.readThreads) {
    built = await db.readThreads.run("simcardAnswer", input);
    // The bytes as they came from the thread, not copied again.
    body = Buffer.from(built.body.buffer, built.body.byteOffset, built.body.byteLength);
  } else {
    built = await buildListingPage(db, input);
    body = Buffer.from(serialize(built.page));
  }
  cache.keep(built, totalKey, answerKey, body);
  return body;
}
