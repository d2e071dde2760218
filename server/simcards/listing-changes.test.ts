/*
 * Compares what the listing answers, and the totals kept beside the table, with the same results
 * worked out in memory from the plain rows. Filters are checked through the HTTP route after each
 * write, and through the page builder directly where cached answers would hide a difference.
 * Functions that read a kept table are paired with ones that recount it, both in the same order.
 * The first groups share one database and run in order, so each test meets the rows and slices its
 * predecessors left; the racing, rebalancing and bulk-seed tests open databases of their own.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import { loadSettings } from "../settings.ts";
import { migratedTestDatabase, testDatabaseUrl } from "../testing/database.ts";
import type { SimcardRow } from "./presenter.ts";
import { parseSimcardFilters } from "./filters.ts";
import { buildListingPage, SIMCARD_PAGE_SIZE } from "./listing.ts";
import { countSliceDigitsSql } from "./migrations.ts";
import { seedSimcards } from "./seed.ts";
import { cutListingSlices, rebalanceListingSlices } from "./slices.ts";
import { newestFirst } from "./testing.ts";

// The totals are cached and partly kept by triggers; after every kind of write they must still be what a plain
// filter over the table gives.

type Query = Record<string, string>;

/**
 * The expected answer, made without any index, total or slice: sold numbers are dropped, each
 * bound that is present in the query must hold, and an absent one lets every row through. The ids
 * come out in listing order, so comparing them checks the sorting and the page boundaries as well
 * as the filter.
 */
function reference(rows: readonly SimcardRow[], query: Query): number[] {
  return rows
    .filter((row) => {
      // An empty price must not reach Number, which would make it 0 and let a number without a
      // price pass a highest-price filter such as 2470000.
      const price = row.price === "" ? undefined : Number(row.price);
      return (
        row.sold_at === null &&
        (query.operator_id === undefined || row.operator_id === Number(query.operator_id)) &&
        (query.prefix === undefined || row.number.startsWith(query.prefix)) &&
        (query.type === undefined || row.type === query.type) &&
        (query.status === undefined || row.status === query.status) &&
        (query.sell === undefined || row.sell === query.sell) &&
        (query.online !== "1" || price !== undefined) &&
        (query.agreement !== "1" || row.agreement === 1) &&
        [1, 2, 3, 4, 5, 6, 7].every(
          (p) => query[`number_${p}`] === undefined || row.number[3 + p] === query[`number_${p}`],
        ) &&
        (query.min_price === undefined || (price !== undefined && price >= Number(query.min_price))) &&
        (query.max_price === undefined || (price !== undefined && price <= Number(query.max_price)))
      );
    })
    .sort(newestFirst)
    .map((row) => row.id);
}

/**
 * The price bounds are chosen by where they fall in the bands of bandOf. 1530000 lies inside band
 * 715 and 2470000 inside 724, so part of a band must be left out; 1230000 and 1870000 are in bands
 * 712 and 718, which share the coarse band 71; and 900000 as both bounds asks for a single price.
 */
const queries: Array<[string, Query]> = [
  ["no filter", {}],
  ["operator", { operator_id: "1" }],
  ["prefix", { prefix: "0912" }],
  ["type and usage", { type: "credit", status: "zero" }],
  ["online and sale", { online: "1", sell: "cash" }],
  ["telephone price", { agreement: "1" }],
  ["digits", { number_1: "1", number_7: "7" }],
  ["one digit", { number_4: "5" }],
  ["three digits", { number_2: "3", number_5: "0", number_6: "9" }],
  ["two digits at the ends", { number_1: "9", number_7: "0" }],
  ["two digits and a kind", { number_3: "2", number_4: "8", type: "credit" }],
  ["one digit and operator", { operator_id: "1", number_3: "5" }],
  ["price range", { min_price: "500000", max_price: "3000000" }],
  ["narrow price range", { min_price: "900000", max_price: "900000" }],
  ["lowest price", { min_price: "1530000" }],
  ["highest price", { max_price: "2470000" }],
  ["price range within one coarse band", { min_price: "1230000", max_price: "1870000" }],
];

let db: Database;
let app: FastifyInstance;
/**
 * Seven digits that follow the prefix 0935 to make an eleven-digit phone; counting up gives each
 * inserted user a different one.
 */
let nextNumber = 1_000_000;

beforeAll(async () => {
  // The order matters: the numbers must be in the table before it is cut into slices of seven, or
  // there would be nothing to cut.
  db = await migratedTestDatabase();
  await seedSimcards(db, { now: new Date("2026-03-01T08:00:00Z"), count: 600 });
  // Slices of seven, so that unfiltered and digit pages start in slices the triggers must keep counting through every
  // write.
  await cutListingSlices(db, 7);
  app = buildServer({
    db,
    // Every page of every filter, from one address.
    settings: loadSettings({ STATIC_DIR: "/nonexistent", SIM_LIST_UNCACHED_PER_MINUTE: "1000000" }),
    logger: false,
  });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  await db.close();
});

const allRows = (): Promise<SimcardRow[]> => db.all<SimcardRow>("SELECT * FROM simcards ORDER BY id");
const user = async (): Promise<number> => {
  const id = await db.value<number>("INSERT INTO users (phone, created_at) VALUES (?, '2026-01-01') RETURNING id", [
    `0935${nextNumber++}`,
  ]);
  if (id === undefined) throw new Error("no user inserted");
  return id;
};

/**
 * Walks a filter's pages through the route until the last page named by the answer itself,
 * gathering the ids in order. It keeps the total of every page, not just the first, because each
 * page may get its total in a different way.
 */
async function listed(query: Query): Promise<{ ids: number[]; totals: number[] }> {
  const ids: number[] = [];
  const totals: number[] = [];
  for (let page = 1; ; page += 1) {
    const response = await app.inject({ method: "GET", url: "/api/simcards", query: { ...query, page: String(page) } });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ data: Array<{ id: number }>; total: number; last_page: number }>();
    ids.push(...body.data.map((simcard) => simcard.id));
    totals.push(body.total);
    // Page 1 is asked for even when nothing matches, and the comparison is >=, so a filter without
    // results ends after one request.
    if (page >= body.last_page) break;
  }
  return { ids, totals };
}

/**
 * The check run before and after each write. The table is read once and serves as the reference
 * for all queries, so nothing may write while it runs.
 */
async function expectAllAgree(): Promise<void> {
  const rows = await allRows();
  for (const [, query] of queries) {
    const expected = reference(rows, query);
    const { ids, totals } = await listed(query);
    // The query stands on both sides so that a failure shows which filter went wrong.
    expect({ query, ids }).toEqual({ query, ids: expected });
    // As a set, equal totals fall together into one member; a single page with another total would
    // leave two and fail.
    expect(new Set(totals)).toEqual(new Set([expected.length]));
  }
}

/**
 * Finds the newest number on sale that fits, so a write to it usually touches the front of the
 * listing and shifts the rows behind it. It throws when no row fits, so that a case cannot go
 * through without making its change.
 */
const firstMatching = async (where: (row: SimcardRow) => boolean): Promise<SimcardRow> => {
  const row = (await allRows())
    .filter((candidate) => candidate.sold_at === null && where(candidate))
    .sort(newestFirst)[0];
  if (row === undefined) throw new Error("no such number in the seed");
  return row;
};

// The cases run one after another on the same rows and are not undone. The first leaves a sold
// number behind, which guarantees that the last one, undoing a sale, has a row to work on.
describe("GET /simcards after writes", () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      "a number sold",
      async () =>
        db.run("UPDATE simcards SET sold_to_user_id = ?, sold_at = '2026-03-02' WHERE id = ?", [
          await user(),
          (await firstMatching((r) => r.number.startsWith("0912"))).id,
        ]),
    ],
    [
      "a new newest number",
      () =>
        db.run(
          `INSERT INTO simcards (number, operator_id, type, status, sell, quality, price, created_at)
           VALUES ('09121555557', 1, 'credit', 'zero', 'cash', 'normal', '900000', '2026-03-05T00:00:00Z')`,
        ),
    ],
    [
      "a number withdrawn",
      async () => db.run("DELETE FROM simcards WHERE id = ?", [(await firstMatching((r) => r.agreement === 1)).id]),
    ],
    [
      "a price removed",
      async () =>
        db.run("UPDATE simcards SET price = '' WHERE id = ?", [
          (await firstMatching((r) => r.price !== "" && r.sell === "cash")).id,
        ]),
    ],
    [
      "a price set",
      async () =>
        db.run("UPDATE simcards SET price = '900000' WHERE id = ?", [(await firstMatching((r) => r.price === "")).id]),
    ],
    [
      // As text, 154000 sorts between 1530000 and 1599999, one band of longer prices.
      "a price shorter than a band whose text it sorts into",
      async () =>
        db.run("UPDATE simcards SET price = '154000' WHERE id = ?", [(await firstMatching((r) => r.price !== "")).id]),
    ],
    [
      "a number changed",
      async () =>
        db.run("UPDATE simcards SET number = '09121777771' WHERE id = ?", [
          (await firstMatching((r) => r.number[4] === "1" && r.number[10] !== "7")).id,
        ]),
    ],
    [
      // From its slice into an older one: its digits must leave the one slice's counts and join the other's.
      "a number re-dated",
      async () =>
        db.run("UPDATE simcards SET created_at = '2026-02-20T00:00:00.000Z' WHERE id = ?", [
          (await firstMatching((r) => r.number[7] === "5")).id,
        ]),
    ],
    [
      "a kind changed",
      async () =>
        db.run("UPDATE simcards SET type = 'credit', status = 'zero' WHERE id = ?", [
          (await firstMatching((r) => r.type === "permanent")).id,
        ]),
    ],
    [
      "a sale undone",
      () =>
        db.run(
          "UPDATE simcards SET sold_to_user_id = NULL, sold_at = NULL WHERE id = (SELECT MIN(id) FROM simcards WHERE sold_at IS NOT NULL)",
        ),
    ],
  ])("lists and counts every filter as the table says after %s", async (_change, change) => {
    // This first pass does more than confirm the starting state: it requests every page before the
    // write, so that answers and totals kept from then are there to be wrongly reused in the
    // second pass.
    await expectAllAgree();
    await change();
    await expectAllAgree();
  });

  it("keeps its per-kind totals equal to a count of the table", async () => {
    // A count of the table has no group for a kind with nothing on sale, so kept rows that stand
    // at zero are filtered out before the two are compared. Ordering by all seven key columns
    // leaves no ties, which the comparison by position needs.
    const kept = await db.all(
      "SELECT prefix, operator_id, type, status, sell, agreement, priced, on_sale FROM simcard_facet_counts WHERE on_sale > 0 ORDER BY 1, 2, 3, 4, 5, 6, 7",
    );
    const counted = await db.all(
      `SELECT prefix, operator_id, type, status, sell, agreement, price_value IS NOT NULL AS priced, COUNT(*) AS on_sale
       FROM simcards WHERE sold_at IS NULL GROUP BY 1, 2, 3, 4, 5, 6, 7 ORDER BY 1, 2, 3, 4, 5, 6, 7`,
    );
    expect(kept).toEqual(counted);
  });

  it("keeps its digit totals equal to a count of the table", async () => {
    expect(await keptDigits(db)).toEqual(countedDigits(await allRows()));
  });

  it("keeps its slice and price-band totals equal to a count of the table", async () => {
    // The slice names come from the kept table and only the counts are worked out anew: where the
    // cuts fall is not checked here, but every number on sale must be counted in the slice that
    // its date and id put it in.
    expect(await keptSlices(db)).toEqual(countedSlices(await allRows(), await keptSlices(db)));
    expect(await keptSliceDigits(db)).toEqual(countedSliceDigits(await allRows(), await keptSlices(db)));
    expect(await keptBands(db)).toEqual(countedBands(await allRows()));
    expect(await keptSlicePrices(db)).toEqual(countedSlicePrices(await allRows(), await keptSlices(db)));
  });
});

const keptDigits = (d: Database): Promise<unknown[]> =>
  d.all("SELECT digits, on_sale FROM simcard_digit_counts WHERE on_sale > 0 ORDER BY digits");

/** Per position and digit (position × 10 + digit), and per two positions and their digits (1000p + 100q + 10a + b). */
function countedDigits(rows: readonly SimcardRow[]): Array<{ digits: number; on_sale: number }> {
  const counts = new Map<number, number>();
  const add = (key: number): void => {
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  for (const row of rows) {
    if (row.sold_at !== null) continue;
    // Position 1 is the character at index 4, the first after the four-digit prefix. In
    // 09121555557 it is 1, and position 7, at index 10, is 7.
    const digit = (position: number): number => Number(row.number[3 + position]);
    // Each number adds 28 keys: 7 for its single digits and 21 for its pairs. For 09121555557,
    // position 1 gives 11, and positions 1 and 7 together give 1717. Single keys end at 79 and
    // pair keys start at 1200, so the two kinds can share one map.
    for (let p = 1; p <= 7; p += 1) {
      add(p * 10 + digit(p));
      for (let q = p + 1; q <= 7; q += 1) add(p * 1000 + q * 100 + digit(p) * 10 + digit(q));
    }
  }
  return [...counts].sort((a, b) => a[0] - b[0]).map(([digits, on_sale]) => ({ digits, on_sale }));
}

/**
 * A slice is named by the date and id of its upper end. Both are needed, since several numbers may
 * have the same date; on_sale counts its unsold numbers.
 */
interface SliceRow {
  newest_created_at: string;
  newest_id: number;
  on_sale: number;
}

/**
 * The newest-first order is a precondition of sliceIndexOf, which takes the last slice that fits.
 * Slices with nothing on sale are included here, unlike in the other kept totals.
 */
const keptSlices = (d: Database): Promise<SliceRow[]> =>
  d.all<SliceRow>(
    "SELECT newest_created_at, newest_id, on_sale FROM simcard_listing_slices ORDER BY newest_created_at DESC, newest_id DESC",
  );

/** The slice a number belongs to: the oldest whose name is not older than the number (slices run newest first). */
function sliceIndexOf(row: SimcardRow, slices: readonly SliceRow[]): number {
  // Dates are compared as text, and the id decides between equal ones. A slice named by some date
  // and id 40 takes number 40 of that date, but not number 41, which is newer.
  const notNewer = (slice: SliceRow): boolean =>
    row.created_at < slice.newest_created_at ||
    (row.created_at === slice.newest_created_at && row.id <= slice.newest_id);
  let found = -1;
  // No early exit: a later match is an older slice and must replace the earlier one. With slices
  // named 21, 14 and 7 on one date, number 10 fits the first two and ends at index 1. If none
  // fits, -1 remains, for which the digit and price counts below throw.
  for (const [i, slice] of slices.entries()) if (notNewer(slice)) found = i;
  return found;
}

/** Each slice holds the numbers on sale from its own name down to the next slice's. */
function countedSlices(rows: readonly SimcardRow[], slices: readonly SliceRow[]): SliceRow[] {
  const counts = slices.map(() => 0);
  for (const row of rows) {
    if (row.sold_at !== null) continue;
    const i = sliceIndexOf(row, slices);
    counts[i] = (counts[i] ?? 0) + 1;
  }
  // Each slice is given back, with 0 if all its numbers are sold, because keptSlices also returns
  // such slices.
  return slices.map((slice, i) => ({ ...slice, on_sale: counts[i] ?? 0 }));
}

const keptSliceDigits = (d: Database): Promise<unknown[]> =>
  d.all(
    `SELECT digits, newest_created_at, newest_id, on_sale FROM simcard_slice_digits WHERE on_sale > 0
     ORDER BY digits, newest_created_at, newest_id`,
  );

/** Per slice, its numbers on sale per digit and per two digits, under the keys of the digit totals. */
function countedSliceDigits(rows: readonly SimcardRow[], slices: readonly SliceRow[]) {
  type Count = { digits: number; newest_created_at: string; newest_id: number; on_sale: number };
  const counts = new Map<string, Count>();
  for (const row of rows) {
    if (row.sold_at !== null) continue;
    const slice = slices[sliceIndexOf(row, slices)];
    if (slice === undefined) throw new Error(`number ${row.id} is in no slice`);
    const { newest_created_at, newest_id } = slice;
    // Given a single row, countedDigits returns its 28 keys once each, so every key adds exactly
    // one to the slice's count.
    for (const { digits } of countedDigits([row])) {
      // The parts are joined into text because a Map compares objects by identity and would never
      // find an equal one again.
      const key = `${digits} ${newest_created_at} ${newest_id}`;
      const found = counts.get(key);
      if (found === undefined) counts.set(key, { digits, newest_created_at, newest_id, on_sale: 1 });
      else found.on_sale += 1;
    }
  }
  // The same order as the query in keptSliceDigits, oldest slice first within a key; toEqual
  // compares arrays position by position, so a different order would fail even with equal counts.
  return [...counts.values()].sort(
    (a, b) =>
      a.digits - b.digits ||
      (a.newest_created_at < b.newest_created_at ? -1 : a.newest_created_at > b.newest_created_at ? 1 : 0) ||
      a.newest_id - b.newest_id,
  );
}

const keptBands = (d: Database): Promise<unknown[]> =>
  d.all("SELECT band, on_sale FROM simcard_price_bands WHERE on_sale > 0 ORDER BY band");

function countedBands(rows: readonly SimcardRow[]): Array<{ band: number; on_sale: number }> {
  const counts = new Map<number, number>();
  for (const row of rows) {
    if (row.sold_at !== null || row.price === "") continue;
    // The digit count keeps apart prices that are neighbours as text: 1530000 has seven digits and
    // falls in band 715, 154000 has six and falls in 615.
    const band = bandOf(row.price);
    counts.set(band, (counts.get(band) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => a[0] - b[0]).map(([band, on_sale]) => ({ band, on_sale }));
}

/** Digits × 100 and the first two digits; a one-digit price is its digit and a 0. */
const bandOf = (price: string): number => price.length * 100 + Number(`${price}0`.slice(0, 2));

const keptSlicePrices = (d: Database): Promise<unknown[]> =>
  d.all(
    `SELECT level, band, newest_created_at, newest_id, on_sale FROM simcard_slice_prices WHERE on_sale > 0
     ORDER BY level, band, newest_created_at, newest_id`,
  );

/** Per slice, its priced numbers on sale per coarse band (level 1, the band's tenth) and per band (level 2). */
function countedSlicePrices(rows: readonly SimcardRow[], slices: readonly SliceRow[]) {
  type Count = { level: number; band: number; newest_created_at: string; newest_id: number; on_sale: number };
  const counts = new Map<string, Count>();
  for (const row of rows) {
    if (row.sold_at !== null || row.price === "") continue;
    const slice = slices[sliceIndexOf(row, slices)];
    if (slice === undefined) throw new Error(`number ${row.id} is in no slice`);
    // Each priced number is counted twice. 1530000 goes to band 71 on level 1, which spans 1000000
    // to 1999999, and to band 715 on level 2, which spans 1500000 to 1599999.
    for (const [level, band] of [
      [1, Math.floor(bandOf(row.price) / 10)],
      [2, bandOf(row.price)],
    ] as const) {
      const key = `${level} ${band} ${slice.newest_created_at} ${slice.newest_id}`;
      const found = counts.get(key);
      // The slice brings its own on_sale, the count of all its numbers, so the 1 has to come after
      // the spread to replace it.
      if (found === undefined) counts.set(key, { level, band, ...slice, on_sale: 1 });
      else found.on_sale += 1;
    }
  }
  return [...counts.values()].sort(
    (a, b) =>
      a.level - b.level ||
      a.band - b.band ||
      (a.newest_created_at < b.newest_created_at ? -1 : a.newest_created_at > b.newest_created_at ? 1 : 0) ||
      a.newest_id - b.newest_id,
  );
}

/** The table's indexes and triggers as the engine records them, with whether each trigger is on. */
function schemaOf(d: Database): Promise<unknown[]> {
  // Each engine is asked in its own catalogue, so results are comparable only between databases of
  // the same engine. On PostgreSQL the enabled flag is appended because a trigger's definition
  // reads the same when it is switched off, and internal triggers, such as those behind foreign
  // keys, are left out.
  return d.engine === "sqlite"
    ? d.all("SELECT type, name, sql FROM sqlite_schema WHERE tbl_name = 'simcards' ORDER BY name")
    : d.all(
        `SELECT 'index' AS type, indexname AS name, indexdef AS definition FROM pg_indexes
         WHERE schemaname = current_schema() AND tablename = 'simcards'
         UNION ALL
         SELECT 'trigger', tgname, pg_get_triggerdef(oid) || ' ' || CAST(tgenabled AS TEXT) FROM pg_trigger
         WHERE tgrelid = 'simcards'::regclass AND NOT tgisinternal
         ORDER BY 2`,
      );
}

describe("pages of price bounds at one version of the table", () => {
  it("sum the slices as they are cut now, not as they were when the same version was read before", async () => {
    const priceQueries = queries.filter(([, query]) => query.min_price !== undefined || query.max_price !== undefined);
    const pagesOf = async (query: Query): Promise<number[]> => {
      const ids: number[] = [];
      for (let page = 1; ; page += 1) {
        const parsed = parseSimcardFilters({ ...query, page: String(page) });
        if (!parsed.ok) throw new Error(parsed.message);
        // Built directly: the answers' own cache would hand back the pages of the first cut.
        const built = await buildListingPage(db, { filters: parsed.filters });
        ids.push(...built.page.data.map((simcard) => simcard.id));
        if (page >= built.page.last_page) break;
      }
      return ids;
    };
    // The second and third cuts each follow a full read at the same version with other slices.
    // Sums remembered by version alone would then be added up over the wrong boundaries and start
    // a page at the wrong row.
    for (const cut of [7, 5, 7]) {
      // A re-cut writes no number, so the table's version stays.
      await cutListingSlices(db, cut);
      const rows = await allRows();
      for (const [, query] of priceQueries)
        expect({ query, ids: await pagesOf(query) }).toEqual({ query, ids: reference(rows, query) });
    }
  });
});

describe("pages of one or two digits alone", () => {
  // Each holds more than a page, so that later pages start inside a slice past the first; the cuts put page and
  // slice boundaries together (20), apart (7, 3) and give one slice for all.
  const digitQueries: Array<[string, Query]> = [
    ["one digit", { number_4: "5" }],
    ["one digit at the last position", { number_7: "0" }],
    ["two digits side by side", { number_6: "0", number_7: "0" }],
    ["two digits apart", { number_5: "0", number_7: "0" }],
  ];
  it.each(digitQueries)("list and count %s as the table says however the slices are cut", async (_name, query) => {
    for (const cut of [7, 20, 3, 1_000]) {
      await cutListingSlices(db, cut);
      const expected = reference(await allRows(), query);
      // Guards the test itself: with no more than one page of matches, the loop would never reach
      // a page that begins inside a later slice.
      expect(expected.length).toBeGreaterThan(SIMCARD_PAGE_SIZE);
      const ids: number[] = [];
      const totals = new Set<number>();
      for (let page = 1; ; page += 1) {
        const parsed = parseSimcardFilters({ ...query, page: String(page) });
        if (!parsed.ok) throw new Error(parsed.message);
        // Built directly: a re-cut keeps the table's version, and the answers' cache would hand back the first cut's.
        const built = await buildListingPage(db, { filters: parsed.filters });
        ids.push(...built.page.data.map((simcard) => simcard.id));
        totals.add(built.page.total);
        if (page >= built.page.last_page) break;
      }
      expect({ cut, ids, totals }).toEqual({ cut, ids: expected, totals: new Set([expected.length]) });
    }
  });
});

describe("pages built without the answers' cache", () => {
  // What another process's write leaves behind: a total kept at an older version, which no longer holds; or no total,
  // which the sums kept from other pages at this version may tell.
  it.each<[string, (expected: number, version: number) => { version: number; total: number } | undefined]>([
    ["a total counted before the newest write", (expected, version) => ({ version: version - 1, total: expected + 1 })],
    ["no total", () => undefined],
  ])("are read at the newest version, with its total, for every filter and page, given %s", async (_given, known) => {
    // Sets a price to itself, so the expected lists stay as they are while the table has had one
    // more write before its version is read.
    await db.run("UPDATE simcards SET price = price WHERE id = (SELECT MIN(id) FROM simcards)");
    const version = await changeCounter(db, "simcards");
    const rows = await allRows();
    for (const [, query] of queries) {
      const expected = reference(rows, query);
      const ids: number[] = [];
      // The page count comes from the reference and not from the answer, so a wrong last page
      // cannot end the loop early. 41 matches give 3 pages, and an empty filter still gets one.
      for (let page = 1; page <= Math.max(1, Math.ceil(expected.length / 20)); page += 1) {
        const parsed = parseSimcardFilters({ ...query, page: String(page) });
        if (!parsed.ok) throw new Error(parsed.message);
        // In the outdated case the known total is one too high and belongs to the version before,
        // so using it would show in the total checked for each page.
        const built = await buildListingPage(db, { filters: parsed.filters, known: known(expected.length, version) });
        expect({ query, page, version: built.version, total: built.total }).toEqual({
          query,
          page,
          version,
          total: expected.length,
        });
        ids.push(...built.page.data.map((simcard) => simcard.id));
      }
      expect({ query, ids }).toEqual({ query, ids: expected });
    }
  });
});

// Skipped where no test database URL is set.
describe.runIf(testDatabaseUrl !== null)("pages read while another process writes", () => {
  // A page is planned from what one statement saw and read by the next: a write committed between them must never
  // leave an older total beside newer rows, however often it happens.
  it.each<[string, number]>([
    ["once, between planning and reading", 1],
    ["before every read of the page, until it is read in one transaction", Number.POSITIVE_INFINITY],
  ])("answers the table as it is after a write %s", async (_when, writes) => {
    const store = await migratedTestDatabase();
    try {
      await seedSimcards(store, { now: new Date("2026-03-01T08:00:00Z"), count: 600 });
      await cutListingSlices(store, 7);
      const buyer = await store.value<number>(
        "INSERT INTO users (phone, created_at) VALUES ('09350000001', '2026-01-01') RETURNING id",
      );
      // Sells the filter's newest number, or takes the last sale back: each write moves every later page by one.
      let sold: number | undefined;
      // Shared with write, which sells from whichever filter is being tested at that moment.
      let query: Query = {};
      const write = async (): Promise<void> => {
        if (sold === undefined) {
          // When the filter matches nothing there is no number to sell, and the write leaves the
          // table alone.
          sold = reference(await store.all<SimcardRow>("SELECT * FROM simcards"), query)[0];
          if (sold === undefined) return;
          await store.run("UPDATE simcards SET sold_to_user_id = ?, sold_at = '2026-03-02' WHERE id = ?", [
            buyer,
            sold,
          ]);
        } else {
          await store.run("UPDATE simcards SET sold_to_user_id = NULL, sold_at = NULL WHERE id = ?", [sold]);
          sold = undefined;
        }
      };
      // How many more writes may be slipped in; at 0 reads pass through undisturbed. It is set
      // again before every page.
      let left = 0;
      // Stands in for the database handed to the page builder and changes only its all method. The
      // writes and the checks use the store itself, so they do not set off further writes.
      const racing = new Proxy(store, {
        get(target, key) {
          if (key === "all")
            return async (sql: string, parameters?: Parameters<Database["all"]>[1]) => {
              // Only statements that mention listing_version are raced. The write is awaited
              // before the read is sent, so the read meets a table that has already moved on from
              // what the builder saw earlier.
              if (left > 0 && sql.includes("listing_version")) {
                // Infinity minus one is still Infinity, so in the second case the writes never run
                // out.
                left -= 1;
                await write();
              }
              return target.all(sql, parameters);
            };
          const value: unknown = Reflect.get(target, key);
          // Bound to the store, so that its methods run with the real object as this and not with
          // the proxy.
          return typeof value === "function" ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });
      // Assigns the outer variable instead of declaring a new one; with a const here, write would
      // go on selling from the empty query.
      for ([, query] of queries) {
        const lastPage = Math.max(
          1,
          Math.ceil(reference(await store.all<SimcardRow>("SELECT * FROM simcards"), query).length / 20),
        );
        // First, middle, last and one past the end, with repeats removed: 5 pages give 1, 3, 5 and
        // 6, while a single page gives 1 and 2. The page past the end must come back empty but
        // still carry the right total.
        for (const page of new Set([1, Math.ceil(lastPage / 2), lastPage, lastPage + 1])) {
          const parsed = parseSimcardFilters({ ...query, page: String(page) });
          if (!parsed.ok) throw new Error(parsed.message);
          left = writes;
          const built = await buildListingPage(racing, { filters: parsed.filters });
          // Read only after the page is built, since the writes during the build have changed the
          // rows that lastPage was worked out from.
          const expected = reference(await store.all<SimcardRow>("SELECT * FROM simcards"), query);
          expect({ query, page, version: built.version, total: built.total }).toEqual({
            query,
            page,
            version: await changeCounter(store, "simcards"),
            total: expected.length,
          });
          expect({ query, page, ids: built.page.data.map((simcard) => simcard.id) }).toEqual({
            query,
            page,
            ids: expected.slice((page - 1) * 20, page * 20),
          });
        }
      }
    } finally {
      await store.close();
    }
  });
});

describe("rebalancing the slices", () => {
  it("cuts a slice grown past ten times its size into even slices again, and leaves even slices alone", async () => {
    const fresh = await migratedTestDatabase();
    try {
      // A small seed goes in row by row: every number joins the one newest slice.
      await seedSimcards(fresh, { now: new Date("2026-03-01T08:00:00Z"), count: 600 });
      expect((await keptSlices(fresh)).map((slice) => slice.on_sale)).toEqual([600]);
      // The limit is ten times the size asked for. With 100 it is 1000, which 600 numbers do not
      // pass; with 50 it is 500, so the slice is cut into 12 slices of 50.
      expect(await rebalanceListingSlices(fresh, 100)).toBe(false);
      expect(await rebalanceListingSlices(fresh, 50)).toBe(true);
      const slices = await keptSlices(fresh);
      expect(slices.map((slice) => slice.on_sale)).toEqual(Array.from({ length: 12 }, () => 50));
      const rows = await fresh.all<SimcardRow>("SELECT * FROM simcards");
      expect(slices).toEqual(countedSlices(rows, slices));
      expect(await keptSliceDigits(fresh)).toEqual(countedSliceDigits(rows, slices));
      // Counted in SQL, as for a store made before these counts, they are the same.
      await fresh.exec(countSliceDigitsSql);
      expect(await keptSliceDigits(fresh)).toEqual(countedSliceDigits(rows, slices));
      // A second call finds slices of 50, far below the limit of 500, and reports that it cut
      // nothing.
      expect(await rebalanceListingSlices(fresh, 50)).toBe(false);
    } finally {
      await fresh.close();
    }
  });
});

describe("the bulk seed", () => {
  it("builds the same indexes, triggers and totals as numbers inserted one by one", async () => {
    const bulk = await migratedTestDatabase();
    const fresh = await migratedTestDatabase();
    try {
      await seedSimcards(bulk, { now: new Date("2026-03-01T08:00:00Z"), count: 25_000 });
      // The other database is only migrated and never seeded, so it shows the indexes and triggers
      // that must be present, and switched on, once the bulk seed is done.
      expect(await schemaOf(bulk)).toEqual(await schemaOf(fresh));
      expect(await bulk.get("SELECT COALESCE(SUM(on_sale), 0) AS n FROM simcard_facet_counts")).toEqual({ n: 25_000 });
      const slices = await keptSlices(bulk);
      const seeded = await bulk.all<SimcardRow>("SELECT * FROM simcards");
      // 25,000 numbers make six slices of 4,000 and a remainder of 1,000. The list runs newest
      // first, so the short slice is the oldest one.
      expect(slices.map((slice) => slice.on_sale)).toEqual([...Array.from({ length: 6 }, () => 4_000), 1_000]);
      expect(slices).toEqual(countedSlices(seeded, slices));
      expect(await keptBands(bulk)).toEqual(countedBands(seeded));
      expect(await keptSlicePrices(bulk)).toEqual(countedSlicePrices(seeded, slices));
      expect(await keptDigits(bulk)).toEqual(countedDigits(seeded));
      expect(await keptSliceDigits(bulk)).toEqual(countedSliceDigits(seeded, slices));
      // An ordinary update after the seed must still be counted by the triggers. A version of 2
      // afterwards also shows that the 25,000 seeded rows did not each raise it.
      await bulk.run("UPDATE simcards SET sold_to_user_id = NULL WHERE id = 1");
      expect(await bulk.get("SELECT version FROM change_counters WHERE area = 'simcards'")).toEqual({ version: 2 });
    } finally {
      await bulk.close();
      await fresh.close();
    }
    // Two databases and a seed of 25,000 numbers: more than a quick test's time on a busy machine.
  }, 60_000);
});
