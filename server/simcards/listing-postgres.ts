import type { Database } from "../db/database.ts";
import { digitCountKey } from "./digit-counts.ts";
import type { SimcardFilters } from "./filters.ts";
import {
  builtPage,
  countByPriceBands,
  digitSliceAtOffsetSql,
  farIntoSlices,
  keptPriceSliceStart,
  keptPriceCounts,
  LISTED_COLUMNS,
  listingWhere,
  nearerEnd,
  newestKeptSlices,
  pageIdsQuery,
  priceBounds,
  priceSliceIdsQuery,
  readBySlices,
  SIMCARD_PAGE_SIZE,
  sliceAtOffsetSql,
  totalExpression,
  type BuiltPage,
  type Expression,
  type PageRequest,
  type Where,
} from "./listing.ts";
import type { SimcardRow } from "./presenter.ts";

// On PostgreSQL every statement is a round trip and a connection held meanwhile, and one statement sees one moment of
// every table without a transaction around it. So a page whose total and way of reading the process already knows
// (at the newest version of the table it has seen) is one statement: the counter, the ids and the rows. The counter
// it reads tells whether what it was planned on still held; if not, it is planned again from that version.

const VERSION_SQL = "(SELECT version FROM change_counters WHERE area = 'simcards')";

/** Attempts before a page is read statement by statement in one transaction, where writes never stop it. */
const ATTEMPTS = 3;

/** The listed columns of the table read under `s`, beside the page's own `id` (made when first read: the two
 * listing modules import each other). */
const rowColumns = (): string =>
  LISTED_COLUMNS.split(",")
    .map((column) => `s.${column.trim()}`)
    .join(", ");

interface Known {
  version: number;
  total: number;
}

/** The filter's numbers per kept slice, at a version of the table. */
interface PriceCounts {
  version: number;
  perSlice: readonly number[];
}

/** How a page is read: the ids (none past the end) and a query they need first. */
interface Plan {
  ids?: Expression;
  with?: Expression;
}

/**
 * A total of price bounds alone from the slices' sums kept at the newest version read, where they hold every sum it
 * needs; the page's statement then tells whether that version still holds.
 */
async function keptPriceTotal(
  db: Database,
  filters: SimcardFilters,
): Promise<{ known: Known; counts: PriceCounts } | undefined> {
  const kept = newestKeptSlices(db);
  if (kept === undefined || !countByPriceBands(filters)) return undefined;
  const counts = await keptPriceCounts(kept, filters);
  if (counts === undefined) return undefined;
  return {
    known: { version: kept.version, total: counts.reduce((sum, count) => sum + count, 0) },
    counts: { version: kept.version, perSlice: counts },
  };
}

async function versionAndTotal(db: Database, filters: SimcardFilters, where: Where): Promise<Known> {
  const total = totalExpression(db, filters, where);
  const row = await db.get<{ version: number; total: number }>(
    `SELECT ${VERSION_SQL} AS version, ${total.sql} AS total`,
    total.parameters,
  );
  if (row === undefined) throw new Error("no change counter for simcards");
  return { version: row.version, total: Number(row.total) };
}

/** How to read the page at the known version; undefined where that needs sums not kept yet. */
async function planPage(
  db: Database,
  filters: SimcardFilters,
  where: Where,
  known: Known,
  counted?: PriceCounts,
): Promise<Plan | undefined> {
  const offset = (filters.page - 1) * SIMCARD_PAGE_SIZE;
  if (offset >= known.total) return {};
  const wanted = Math.min(SIMCARD_PAGE_SIZE, known.total - offset);
  if (readBySlices(filters))
    return {
      with: { sql: `slice AS (${sliceAtOffsetSql})`, parameters: [offset, offset] },
      ids: {
        sql: `SELECT id FROM simcards WHERE sold_at IS NULL
          AND (created_at, id) <= (SELECT newest_created_at, newest_id FROM slice)
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET (SELECT CAST(? AS BIGINT) - CAST(before AS BIGINT) FROM slice)`,
        parameters: [wanted, offset],
      },
    };
  const digits = digitCountKey(filters);
  if (digits !== undefined)
    return {
      with: { sql: `slice AS (${digitSliceAtOffsetSql})`, parameters: [digits, offset, offset] },
      ids: {
        sql: `SELECT id FROM simcards ${where.sql}
          AND (created_at, id) <= (SELECT newest_created_at, newest_id FROM slice)
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET (SELECT CAST(? AS BIGINT) - CAST(before AS BIGINT) FROM slice)`,
        parameters: [...where.parameters, wanted, offset],
      },
    };
  if (countByPriceBands(filters)) {
    const kept = newestKeptSlices(db);
    if (kept?.version !== known.version) return undefined;
    const slices = {
      on_sale: kept.slices.reduce((sum, slice) => sum + slice.on_sale, 0),
      largest: kept.slices.reduce((largest, slice) => Math.max(largest, slice.on_sale), 0),
    };
    // The kept slices and their sums describe the table at this version whatever its slices look like now: the
    // page reads no slice, so a re-cut since does not matter.
    if (farIntoSlices(slices, { offset, wanted, total: known.total })) {
      const counts = counted?.version === kept.version ? counted.perSlice : await keptPriceCounts(kept, filters);
      if (counts === undefined) return undefined;
      const start = keptPriceSliceStart(kept, counts, offset);
      return start === undefined ? {} : { ids: priceSliceIdsQuery(db, priceBounds(filters), start, wanted) };
    }
  }
  const end = nearerEnd(offset, wanted, known.total);
  return { ids: pageIdsQuery(db, where, { ...end, limit: wanted }) };
}

type PageRow = SimcardRow & { listing_version: number };

/** The page's rows with the counter of the moment they were read at, in one statement. */
async function readPage(db: Database, plan: Plan): Promise<{ version: number; rows: SimcardRow[] }> {
  const ids = plan.ids ?? { sql: "SELECT CAST(NULL AS BIGINT) AS id WHERE false", parameters: [] };
  const found = await db.all<PageRow>(
    `${plan.with === undefined ? "" : `WITH ${plan.with.sql}`}
     SELECT c.version AS listing_version, ${rowColumns()}
     FROM change_counters c
     LEFT JOIN (${ids.sql}) AS page ON true
     LEFT JOIN simcards s ON s.id = page.id
     WHERE c.area = 'simcards'
     ORDER BY s.created_at DESC, s.id DESC`,
    [...(plan.with?.parameters ?? []), ...ids.parameters],
  );
  const first = found[0];
  if (first === undefined) throw new Error("no change counter for simcards");
  return {
    version: first.listing_version,
    rows: found.filter((row) => row.id !== null),
  };
}

/**
 * A page as one statement where the process knows its total and how to read it at the newest version it has seen,
 * else after one statement for the version and total; `inTransaction` reads it where sums of slices are not kept
 * yet (and keeps them), or where the table kept changing under the plan.
 */
export async function postgresListingPage(
  db: Database,
  input: PageRequest,
  inTransaction: (db: Database, input: PageRequest) => Promise<BuiltPage>,
): Promise<BuiltPage> {
  const { filters } = input;
  const where = listingWhere(filters);
  const fromKept = input.known === undefined ? await keptPriceTotal(db, filters) : undefined;
  let known = input.known ?? fromKept?.known;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    known ??= await versionAndTotal(db, filters, where);
    const plan = await planPage(db, filters, where, known, fromKept?.counts);
    if (plan === undefined) return inTransaction(db, { filters, known });
    const read = await readPage(db, plan);
    if (read.version === known.version) return builtPage(filters, known, read.rows);
    known = undefined;
  }
  return inTransaction(db, { filters });
}
