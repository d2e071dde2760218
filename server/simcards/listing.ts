import { remember } from "../db/answer-cache.ts";
import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import { idsIn } from "../db/dialect.ts";
import { digitCountKey } from "./digit-counts.ts";
import type { SimcardFilters } from "./filters.ts";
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

interface Where {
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
  // paged through the slices' digit counts instead.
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
function readBySlices(filters: SimcardFilters): boolean {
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

/**
 * Numbers on sale priced from `low` to `high`: the whole bands between from their totals, the two edges exactly. An
 * edge lies within one band, where every price has as many digits, so it is a range of the price text.
 */
async function countPriceRange(db: Database, minPrice: number | undefined, maxPrice: number | undefined) {
  const low = Math.max(minPrice ?? LOWEST_PRICE, LOWEST_PRICE);
  const high = Math.min(maxPrice ?? HIGHEST_PRICE, HIGHEST_PRICE);
  if (low > high) return 0;
  const exactly = async (from: number, to: number): Promise<number> =>
    (await db.value<number>(
      `SELECT COUNT(*) FROM simcards ${indexedBy(db, "simcards_listing_price_edges")}
       WHERE sold_at IS NULL AND price <> '' AND length(price) = ? AND price BETWEEN ? AND ?`,
      [String(from).length, String(from), String(to)],
    )) ?? 0;
  const lowBand = priceBand(low);
  const highBand = priceBand(high);
  if (lowBand === highBand) return exactly(low, high);
  const between =
    (await db.value<number>("SELECT COALESCE(SUM(on_sale), 0) FROM simcard_price_bands WHERE band > ? AND band < ?", [
      lowBand,
      highBand,
    ])) ?? 0;
  return (
    between + (await exactly(low, priceBandBounds(lowBand)[1])) + (await exactly(priceBandBounds(highBand)[0], high))
  );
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
  if (countByPriceBands(filters)) return countPriceRange(db, filters.minPrice, filters.maxPrice);
  const digits = digitCountKey(filters);
  if (digits !== undefined)
    return (await db.value<number>("SELECT on_sale FROM simcard_digit_counts WHERE digits = ?", [digits])) ?? 0;
  // What is left has three digits or more, or a digit or a price bound beside other filters; with no order to keep,
  // the engine's own choice (the price index over the range, or a listing index whose entries hold the digits) counts
  // it.
  return (await db.value<number>(`SELECT COUNT(*) FROM simcards ${where.sql}`, where.parameters)) ?? 0;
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
  private readonly answers = new Map<string, string>();

  /** Moves the cache to a newer version it has been shown, dropping everything. */
  private advance(version: number): void {
    if (version <= this.version) return;
    this.totals.clear();
    this.answers.clear();
    this.version = version;
  }

  total(version: number, key: string): number | undefined {
    return version === this.version ? this.totals.get(key) : undefined;
  }

  answer(version: number, key: string): string | undefined {
    return version === this.version ? this.answers.get(key) : undefined;
  }

  keep(built: BuiltPage, totalKey: string, answerKey: string, body: string): void {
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

/**
 * The ids of a page of one or two digits alone: the slice it starts in from the slices' counts of those digits, then
 * steps within that slice of the newest-first index, checking the digits on its entries.
 */
async function idsByDigitSlices(db: Database, digits: number, where: Where, offset: number, wanted: number) {
  const slice = await db.get<{ newest_created_at: string; newest_id: number; before: number }>(
    `SELECT newest_created_at, newest_id, before FROM (
       SELECT newest_created_at, newest_id, on_sale,
         SUM(on_sale) OVER (ORDER BY newest_created_at DESC, newest_id DESC) - on_sale AS before
       FROM simcard_slice_digits WHERE digits = ?) AS slices
     WHERE before <= ? AND before + on_sale > ?
     ORDER BY newest_created_at DESC, newest_id DESC LIMIT 1`,
    [digits, offset, offset],
  );
  if (slice === undefined) return [];
  return db.column<number>(
    `SELECT id FROM simcards ${indexedBy(db, "simcards_listing_newest")}
     ${where.sql} AND (created_at, id) <= (?, ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [...where.parameters, slice.newest_created_at, slice.newest_id, wanted, offset - slice.before],
  );
}

/** The ids of an unfiltered page: the slice it starts in from the slices' counts, then steps within that slice. */
async function idsBySlices(db: Database, offset: number, wanted: number): Promise<number[]> {
  const slice = await db.get<{ newest_created_at: string; newest_id: number; before: number }>(
    `SELECT newest_created_at, newest_id, before FROM (
       SELECT newest_created_at, newest_id, on_sale,
         SUM(on_sale) OVER (ORDER BY newest_created_at DESC, newest_id DESC) - on_sale AS before
       FROM simcard_listing_slices) AS slices
     WHERE before <= ? AND before + on_sale > ?
     ORDER BY newest_created_at DESC, newest_id DESC LIMIT 1`,
    [offset, offset],
  );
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

/** A database at one version of its SIM-card table, as a read transaction sees it. */
export interface TableMoment {
  db: Database;
  version: number;
}

/** Counts per price (0 where any price of the bands counts) and slice name. */
type SliceSums = ReadonlyArray<readonly [price: number, slice: string, count: number]>;

/** Sets of sums kept per database, about a few hundred a market uses (bands and their edges). */
const SLICE_SUMS_KEPT = 2_000;

/**
 * The slices' sums of price bands and of edge bands' entries, the same for every price bound sharing those bands:
 * kept per database while its table stays at one version and its slices are cut the same way, so that a page of
 * any price bound costs the sums' addition rather than reading them again.
 */
const sliceSums = new WeakMap<Database, { version: number; slices: string; sums: Map<string, SliceSums> }>();

function keptSliceSums(moment: TableMoment, slices: string): Map<string, SliceSums> | undefined {
  let kept = sliceSums.get(moment.db);
  if (
    kept === undefined ||
    moment.version > kept.version ||
    (moment.version === kept.version && slices !== kept.slices)
  ) {
    kept = { version: moment.version, slices, sums: new Map() };
    sliceSums.set(moment.db, kept);
  }
  // A read from an older moment than the kept one neither uses nor fills it.
  return kept.version === moment.version && kept.slices === slices ? kept.sums : undefined;
}

/** Whether a number's (created_at, id) is not newer than a slice's name. */
const notNewer = (createdAt: string, id: number, slice: SliceName): boolean =>
  createdAt < slice.newest_created_at || (createdAt === slice.newest_created_at && id <= slice.newest_id);

/**
 * The ids of a page of price bounds alone. Each slice's matches are counted from its band counts: whole coarse bands
 * strictly between the bounds, whole bands inside the two edge coarse bands, and the two edge bands' own entries of
 * the price index, each put in its slice here. The page then starts in the slice where the counts reach its offset,
 * and is stepped to within that slice alone.
 */
async function idsByPriceSlices(
  db: Database,
  filters: SimcardFilters,
  offset: number,
  wanted: number,
  moment?: TableMoment,
) {
  const low = Math.max(filters.minPrice ?? LOWEST_PRICE, LOWEST_PRICE);
  const high = Math.min(filters.maxPrice ?? HIGHEST_PRICE, HIGHEST_PRICE);
  const slices = await db.all<SliceName>(
    "SELECT newest_created_at, newest_id FROM simcard_listing_slices ORDER BY newest_created_at DESC, newest_id DESC",
  );
  const name = (slice: SliceName): string => `${slice.newest_created_at}\u0000${slice.newest_id}`;
  const kept = moment === undefined ? undefined : keptSliceSums(moment, slices.map(name).join("\u0001"));
  const counts = new Map<string, number>();
  const addAll = (sums: SliceSums, from = 0, to = Number.POSITIVE_INFINITY): void => {
    for (const [price, slice, count] of sums)
      if (price >= from && price <= to) counts.set(slice, (counts.get(slice) ?? 0) + count);
  };
  /** Sums kept for this moment of the table, or made now (and kept). */
  const sumsOf = async (key: string, make: () => Promise<SliceSums>): Promise<SliceSums> => {
    const found = kept?.get(key);
    if (found !== undefined) return found;
    const made = await make();
    if (kept !== undefined) remember(kept, key, made, SLICE_SUMS_KEPT);
    return made;
  };
  const addBands = async (level: 1 | 2, above: number, below: number): Promise<void> => {
    if (above + 1 >= below) return;
    const sums = await sumsOf(`bands ${level} ${above} ${below}`, async () => {
      const rows = await db.all<SliceName & { on_sale: number }>(
        `SELECT newest_created_at, newest_id, SUM(on_sale) AS on_sale FROM simcard_slice_prices
         WHERE level = ? AND band > ? AND band < ? GROUP BY newest_created_at, newest_id`,
        [level, above, below],
      );
      return rows.map((row) => [0, name(row), row.on_sale] as const);
    });
    addAll(sums);
  };
  /** The band's entries of the price index, counted per price and slice; then those from `from` to `to`. */
  const addEntries = async (from: number, to: number): Promise<void> => {
    const band = priceBand(from);
    const sums = await sumsOf(`entries ${band}`, async () => {
      const [bandLow, bandHigh] = priceBandBounds(band);
      const entries = await db.all<{ price: string; created_at: string; id: number }>(
        `SELECT price, created_at, id FROM simcards ${indexedBy(db, "simcards_listing_price_edges")}
         WHERE sold_at IS NULL AND price <> '' AND length(price) = ? AND price BETWEEN ? AND ?`,
        [String(bandLow).length, String(bandLow), String(bandHigh)],
      );
      const perPriceAndSlice = new Map<string, [number, string, number]>();
      for (const entry of entries) {
        // The oldest slice not newer than the entry: slices run newest first.
        let first = 0;
        let last = slices.length - 1;
        while (first < last) {
          const middle = Math.ceil((first + last) / 2);
          const slice = slices[middle] as SliceName;
          if (notNewer(entry.created_at, entry.id, slice)) first = middle;
          else last = middle - 1;
        }
        const slice = slices[first];
        if (slice === undefined) continue;
        const key = `${entry.price}\u0000${first}`;
        const found = perPriceAndSlice.get(key);
        if (found === undefined) perPriceAndSlice.set(key, [Number(entry.price), name(slice), 1]);
        else found[2] += 1;
      }
      return [...perPriceAndSlice.values()];
    });
    addAll(sums, from, to);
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

  let before = 0;
  for (const slice of slices) {
    const inSlice = counts.get(name(slice)) ?? 0;
    if (before + inSlice > offset) {
      return db.column<number>(
        `SELECT id FROM simcards ${indexedBy(db, "simcards_listing_newest")}
         WHERE sold_at IS NULL AND price_value IS NOT NULL AND price_value BETWEEN ? AND ? AND (created_at, id) <= (?, ?)
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        [low, high, slice.newest_created_at, slice.newest_id, wanted, offset - before],
      );
    }
    before += inSlice;
  }
  return [];
}

/**
 * Whether a page of price bounds lies so far from both ends that stepping to it (about as many index entries as
 * numbers on sale come before it) costs more than a few slices' worth, which is what counting the slices costs.
 */
async function farIntoPrices(db: Database, offset: number, wanted: number, total: number): Promise<boolean> {
  const slices = await db.get<{ on_sale: number; largest: number }>(
    "SELECT COALESCE(SUM(on_sale), 0) AS on_sale, COALESCE(MAX(on_sale), 0) AS largest FROM simcard_listing_slices",
  );
  const nearer = Math.min(offset, total - offset - wanted) + wanted;
  return (nearer * (slices?.on_sale ?? 0)) / Math.max(total, 1) > 5 * (slices?.largest ?? 0);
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
    const fromOldest = total - offset - wanted;
    // Ids first, from index entries alone; only the page's own rows are read from the table.
    ids =
      fromOldest < offset
        ? (await pageIds(db, where, "ORDER BY created_at, id", wanted, fromOldest)).reverse()
        : await pageIds(db, where, "ORDER BY created_at DESC, id DESC", wanted, offset);
  }
  return rowsInOrder(db, ids);
}

/** A page as one moment of the table shows it: the counter's version then, and the filter's total. */
interface BuiltPage {
  version: number;
  total: number;
  page: SimcardPage;
}

/**
 * One page of the numbers on sale that pass every filter, newest first, with the filter's total, read in one read
 * transaction: the counter and the rows belong to the same moment. A total already counted at that version is
 * not counted again.
 */
export async function buildListingPage(
  db: Database,
  input: { filters: SimcardFilters; known?: { version: number; total: number } },
): Promise<BuiltPage> {
  const { filters, known } = input;
  return db.transaction(
    async (tx): Promise<BuiltPage> => {
      const version = await changeCounter(tx, "simcards");
      const where =
        tx.engine === "sqlite" ? listingWhere(filters, await chooseIndex(tx, filters)) : listingWhere(filters);
      const total = known?.version === version ? known.total : await countMatches(tx, filters, where);
      const rows = await pageRows(tx, filters, where, total, { db, version });
      const page = {
        data: rows.map((row) => simcardJson(row, { withActivator: false })),
        current_page: filters.page,
        last_page: Math.max(1, Math.ceil(total / SIMCARD_PAGE_SIZE)),
        per_page: SIMCARD_PAGE_SIZE,
        total,
      };
      return { version, total, page };
    },
    { readOnly: true },
  );
}

/**
 * The serialized answer for the filters' page: kept until the table changes, so a page many customers look at is
 * read and serialized once per change. Building one runs on a reading thread where the database has them.
 */
export async function listingAnswer(
  db: Database,
  filters: SimcardFilters,
  serialize: (page: SimcardPage) => string,
  /** Called before a page no cache holds is built; it may refuse by throwing. */
  beforeBuilding: () => void = () => {},
): Promise<string> {
  const cache = listingCache(db);
  const totalKey = listingWhere(filters).key;
  const answerKey = `${totalKey}\u0000page ${filters.page}`;
  // A page already answered needs only the counter, one statement.
  const version = await changeCounter(db, "simcards");
  const kept = cache.answer(version, answerKey);
  if (kept !== undefined) return kept;
  beforeBuilding();
  const total = cache.total(version, totalKey);
  const input = { filters, known: total === undefined ? undefined : { version, total } };
  const built = db.readThreads ? await db.readThreads.run("simcardPage", input) : await buildListingPage(db, input);
  const body = serialize(built.page);
  cache.keep(built, totalKey, answerKey, body);
  return body;
}
