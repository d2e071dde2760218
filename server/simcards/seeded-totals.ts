import type { Database } from "../db/database.ts";
import { setDigitCounts } from "./digit-counts.ts";
import { ROWS_PER_SLICE } from "./migrations.ts";
import type { NewSimcard } from "./repository.ts";

// A new market's kept totals, counted in memory from the rows just inserted instead of by queries over the table
// (seconds each at a million numbers). They are what the triggers would have kept row by row; the SQL that counts
// them from the table (migrations.ts) stays the definition.

/** The slice names of the newest slice, above any date. */
const NEWEST_SLICE = ["~", 0] as const;

/** A price's band as `priceBandSql` computes it: its number of digits × 100 and its first two digits. */
const bandOf = (price: string): number => price.length * 100 + Number(`${price}0`.slice(0, 2));

/** Inserts rows many to a statement (SQLite allows some tens of thousands of parameters to one). */
async function insertRows(
  db: Database,
  table: string,
  columns: readonly string[],
  rows: ReadonlyArray<ReadonlyArray<string | number>>,
): Promise<void> {
  const perStatement = Math.floor(20_000 / columns.length);
  const row = `(${columns.map(() => "?").join(", ")})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    await db.run(
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${batch.map(() => row).join(", ")}`,
      batch.flat(),
    );
  }
}

/** Adds one to a count kept under a key of several values. */
function countInto<T extends ReadonlyArray<string | number>>(counts: Map<string, [T, number]>, key: T): void {
  const text = key.join("\u0000");
  const found = counts.get(text);
  if (found === undefined) counts.set(text, [key, 1]);
  else found[1] += 1;
}

const countedRows = <T extends ReadonlyArray<string | number>>(counts: Map<string, [T, number]>) =>
  [...counts.values()].map(([key, count]) => [...key, count]);

/**
 * Sets every kept total of the listing for a market that is exactly `simcards`, all on sale, numbered from `firstId`
 * in order and dated newest first (so the listing's order is theirs).
 */
export async function setSeededTotals(
  db: Database,
  simcards: readonly NewSimcard[],
  firstId: number,
  rowsPerSlice = ROWS_PER_SLICE,
): Promise<void> {
  for (let i = 1; i < simcards.length; i += 1)
    if ((simcards[i] as NewSimcard).created_at >= (simcards[i - 1] as NewSimcard).created_at)
      throw new Error("seeded numbers must be dated newest first");

  const facets = new Map<string, [[string, number, string, string, string, number, number], number]>();
  const bands = new Map<string, [[number], number]>();
  const slicePrices = new Map<string, [[number, number, string, number], number]>();
  const slices: Array<[string, number, number]> = [];
  simcards.forEach((simcard, i) => {
    const priced = simcard.price === "" ? 0 : 1;
    countInto(facets, [
      simcard.number.slice(0, 4),
      simcard.operator_id,
      simcard.type,
      simcard.status,
      simcard.sell,
      simcard.agreement,
      priced,
    ]);
    if (i % rowsPerSlice === 0) {
      const [createdAt, id] = i === 0 ? NEWEST_SLICE : [simcard.created_at, firstId + i];
      slices.push([createdAt, id, Math.min(rowsPerSlice, simcards.length - i)]);
    }
    if (priced === 0) return;
    const band = bandOf(simcard.price);
    const [createdAt, id] = slices[slices.length - 1] as [string, number, number];
    countInto(bands, [band]);
    countInto(slicePrices, [1, Math.floor(band / 10), createdAt, id]);
    countInto(slicePrices, [2, band, createdAt, id]);
  });
  if (slices.length === 0) slices.push([...NEWEST_SLICE, 0]);

  await db.run("DELETE FROM simcard_facet_counts");
  await insertRows(
    db,
    "simcard_facet_counts",
    ["prefix", "operator_id", "type", "status", "sell", "agreement", "priced", "on_sale"],
    countedRows(facets),
  );
  await db.run("DELETE FROM simcard_listing_slices");
  await insertRows(db, "simcard_listing_slices", ["newest_created_at", "newest_id", "on_sale"], slices);
  await db.run("DELETE FROM simcard_price_bands");
  await insertRows(db, "simcard_price_bands", ["band", "on_sale"], countedRows(bands));
  await db.run("DELETE FROM simcard_slice_prices");
  await insertRows(
    db,
    "simcard_slice_prices",
    ["level", "band", "newest_created_at", "newest_id", "on_sale"],
    countedRows(slicePrices),
  );
  await setDigitCounts(
    db,
    simcards.map((simcard) => simcard.number),
  );
}
