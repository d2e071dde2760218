// The SIM list's queries one by one, without the count cache: for each filter of the SIM screen, the plan SQLite
// picks and how long the count, the first page, a middle page and the last page take on a large market. This is the
// longest any one listing request can hold the event loop (the first request of a filter after a change).
//
//   npm run bench:backend -- --queries            (BENCH_SIMCARDS=100000)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "../server/db/database.ts";
import { openStoreDatabase } from "../server/db/open.ts";
import { digitCountKey } from "../server/simcards/digit-counts.ts";
import { parseSimcardFilters, type SimcardFilters } from "../server/simcards/filters.ts";
import {
  chooseIndex,
  countByFacets,
  countByPriceBands,
  countMatches,
  listingWhere,
  pageRows,
  SIMCARD_PAGE_SIZE,
} from "../server/simcards/listing.ts";

/**
 * Each case is a label and the query as a request would carry it, so numbers are strings too. They
 * go through the same parser as the rest of the filters, and one refused case stops the whole run.
 */
const queryCases: ReadonlyArray<[string, Record<string, string>]> = [
  ["no filter", {}],
  ["operator (large)", { operator_id: "1" }],
  ["operator (one prefix)", { operator_id: "9" }],
  ["prefix", { prefix: "0935" }],
  ["type", { type: "permanent" }],
  ["usage", { status: "worked" }],
  ["way of sale", { sell: "installment" }],
  ["online only", { online: "1" }],
  ["telephone price", { agreement: "1" }],
  ["operator+type+status", { operator_id: "1", type: "permanent", status: "zero" }],
  ["one digit", { number_4: "5" }],
  ["two digits", { number_2: "4", number_6: "8" }],
  ["operator+3 digits", { operator_id: "2", number_1: "3", number_4: "5", number_7: "9" }],
  ["3 digits at the start", { number_1: "3", number_2: "5", number_3: "9" }],
  ["3 digits apart", { number_2: "3", number_4: "5", number_6: "9" }],
  ["3 digits at the end", { number_5: "3", number_6: "5", number_7: "9" }],
  ["000 ending", { number_5: "0", number_6: "0", number_7: "0" }],
  ["4 digits", { number_1: "1", number_3: "3", number_5: "5", number_7: "7" }],
  [
    "7 digits",
    { number_1: "1", number_2: "2", number_3: "3", number_4: "4", number_5: "5", number_6: "6", number_7: "7" },
  ],
  ["lowest price 0", { min_price: "0" }],
  ["lowest price 100,000,000", { min_price: "100000000" }],
  ["price range", { min_price: "1000000", max_price: "2000000" }],
  ["narrow price range", { min_price: "1500000", max_price: "1500000" }],
  ["type+usage+sale+online", { type: "credit", status: "zero", sell: "cash", online: "1" }],
  [
    "everything",
    {
      operator_id: "1",
      type: "permanent",
      status: "zero",
      online: "1",
      sell: "cash",
      number_7: "5",
      max_price: "3000000",
    },
  ],
];

function filtersOf(query: Record<string, string>, page = 1): SimcardFilters {
  // The page is written after the spread, so it would win over a page in the query itself.
  const parsed = parseSimcardFilters({ ...query, page: String(page) });
  if (!parsed.ok) throw new Error(parsed.message);
  return parsed.filters;
}

/**
 * Takes a function and not a promise, so the clock starts before the work does; the value is
 * handed back so that the timed step need not be repeated to get its result.
 */
async function timed<T>(work: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work();
  return { value, ms: performance.now() - started };
}

/** The median of five runs of `work`, in milliseconds. */
async function medianMs(work: () => Promise<unknown>): Promise<number> {
  // The runs follow one another, so they never compete with each other. The compare function
  // matters, because a plain sort orders numbers as text, with 10 before 9. Of the sorted times 3,
  // 4, 5, 9 and 40, index 2 gives 5, so one slow first run does not move the result.
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) times.push((await timed(work)).ms);
  times.sort((a, b) => a - b);
  return times[2] ?? 0;
}

/**
 * EXPLAIN QUERY PLAN describes the statement without running it, so this adds no row reading of
 * its own. The steps are joined with semicolons to fit in one table cell.
 */
async function plan(db: Database, sql: string, parameters: readonly (string | number)[]): Promise<string> {
  const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, parameters);
  return rows.map((row) => row.detail).join("; ");
}

async function measureQueries(db: Database): Promise<string> {
  const lines: string[] = [
    "| filter | matches | count ms | index choice ms | page 1 ms | middle page ms | last page ms | plan of page 1 | count from |",
    "|---|---:|---:|---:|---:|---:|---:|---|---|",
  ];
  for (const [name, query] of queryCases) {
    const filters = filtersOf(query);
    // The index is chosen first because the condition is built for it; the count and all three
    // pages then share this one condition.
    const where = listingWhere(filters, await chooseIndex(db, filters));
    const total = await countMatches(db, filters, where);
    // A filter that matches nothing still has page 1. With 45 matches and pages of 20, the last
    // page would be 3 and the middle one 2; with a single page, all three page columns time the
    // same page.
    const lastPage = Math.max(1, Math.ceil(total / SIMCARD_PAGE_SIZE));
    // Returns a function so that medianMs can run the same page five times. The condition and
    // total are passed in ready-made, which keeps the index choice and the count out of the page
    // times.
    const page = (number: number) => () => pageRows(db, { ...filters, page: number }, where, total);
    // This statement is only explained, never run for rows, and is written separately from
    // pageRows: a change to the listing's order or page length has to be repeated here for the
    // plan to stay true. INDEXED BY makes SQLite refuse the statement if it cannot use that index.
    const firstSql = `SELECT id FROM simcards INDEXED BY ${where.index} ${where.sql} ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET 0`;
    // The awaits inside the array run in order, so no two measurements overlap. The last cell
    // takes the first source that applies: per-kind totals, then price bands, then digit counts,
    // and only failing those the plan of a plain COUNT.
    const cells = [
      name,
      String(total),
      (await medianMs(() => countMatches(db, filters, where))).toFixed(2),
      (await medianMs(() => chooseIndex(db, filters))).toFixed(2),
      (await medianMs(page(1))).toFixed(2),
      (await medianMs(page(Math.ceil(lastPage / 2)))).toFixed(2),
      (await medianMs(page(lastPage))).toFixed(2),
      await plan(db, firstSql, where.parameters),
      countByFacets(filters)
        ? "per-kind totals"
        : countByPriceBands(filters)
          ? "price bands"
          : digitCountKey(filters) !== undefined
            ? "digit counts"
            : await plan(db, `SELECT COUNT(*) FROM simcards ${where.sql}`, where.parameters),
    ];
    lines.push(`| ${cells.join(" | ")} |`);
  }
  return lines.join("\n");
}

export async function runQueryBench(simcards: number): Promise<void> {
  // BENCH_DATA_DIR measures a store already seeded there instead of seeding a new one.
  const given = process.env.BENCH_DATA_DIR?.trim();
  // An empty or blank variable also falls through to a new temporary directory, which ?? would not
  // do.
  const dataDir = given || mkdtempSync(join(tmpdir(), "darvika-bench-queries-"));
  try {
    const seeded = await timed(() =>
      openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 }, { simcards }),
    );
    console.log(
      `Seeded ${simcards} SIM numbers in ${(seeded.ms / 1000).toFixed(1)} s; each time is the median of 5 runs.\n`,
    );
    console.log(await measureQueries(seeded.value));
    await seeded.value.close();
  } finally {
    // Only a directory made by this run is deleted; one named by the caller stays.
    if (!given) rmSync(dataDir, { recursive: true, force: true });
  }
}
