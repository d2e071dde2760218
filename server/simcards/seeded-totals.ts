import type { Database } from "../db/database.ts";
import { insertRows } from "../db/insert-rows.ts";
import { setDigitCounts } from "./digit-counts.ts";
import { ROWS_PER_SLICE } from "./migrations.ts";
import { SimcardSell, SimcardStatus, SimcardType } from "./kinds.ts";
import type { NewSimcard } from "./repository.ts";
import { setSliceDigits } from "./slices.ts";

// A new market's kept totals, counted in memory from the rows just inserted instead of by queries over the table
// (seconds each at a million numbers). They are what the triggers would have kept row by row; the SQL that counts
// them from the table (migrations.ts) stays the definition.

/** Operator ids are below this, so that a number can key each kind of number. */
const OPERATOR_IDS = 1_000;

/** The slice names of the newest slice, above any date. */
const NEWEST_SLICE = ["~", 0] as const;

/** A price's band as `priceBandSql` computes it: its number of digits × 100 and its first two digits. */
const bandOf = (price: string): number =>
  price.length * 100 + (price.charCodeAt(0) - 48) * 10 + (price.length > 1 ? price.charCodeAt(1) - 48 : 0);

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
  if (simcards.some((simcard) => simcard.operator_id >= OPERATOR_IDS)) throw new Error("an operator id is too large");
  for (let i = 1; i < simcards.length; i += 1)
    if ((simcards[i] as NewSimcard).created_at >= (simcards[i - 1] as NewSimcard).created_at)
      throw new Error("seeded numbers must be dated newest first");

  const facets = new Map<number, Array<string | number>>();
  const bands = new Map<number, number>();
  const slices: Array<[string, number, number]> = [];
  const slicePrices: Array<Array<string | number>> = [];
  /** The current slice's priced numbers per band. */
  let sliceBands = new Map<number, number>();
  const closeSlice = (): void => {
    const slice = slices[slices.length - 1];
    if (slice === undefined) return;
    const coarse = new Map<number, number>();
    for (const [band, count] of sliceBands) {
      slicePrices.push([2, band, slice[0], slice[1], count]);
      coarse.set(Math.floor(band / 10), (coarse.get(Math.floor(band / 10)) ?? 0) + count);
    }
    for (const [band, count] of coarse) slicePrices.push([1, band, slice[0], slice[1], count]);
    sliceBands = new Map();
  };
  simcards.forEach((simcard, i) => {
    const priced = simcard.price === "" ? 0 : 1;
    const key =
      ((((Number(simcard.number.slice(0, 4)) * OPERATOR_IDS + simcard.operator_id) * 2 +
        SimcardType.values.indexOf(simcard.type)) *
        3 +
        SimcardStatus.values.indexOf(simcard.status)) *
        2 +
        SimcardSell.values.indexOf(simcard.sell)) *
        4 +
      simcard.agreement * 2 +
      priced;
    const found = facets.get(key);
    if (found === undefined)
      facets.set(key, [
        simcard.number.slice(0, 4),
        simcard.operator_id,
        simcard.type,
        simcard.status,
        simcard.sell,
        simcard.agreement,
        priced,
        1,
      ]);
    else found[7] = (found[7] as number) + 1;
    if (i % rowsPerSlice === 0) {
      closeSlice();
      const [createdAt, id] = i === 0 ? NEWEST_SLICE : [simcard.created_at, firstId + i];
      slices.push([createdAt, id, Math.min(rowsPerSlice, simcards.length - i)]);
    }
    if (priced === 0) return;
    const band = bandOf(simcard.price);
    bands.set(band, (bands.get(band) ?? 0) + 1);
    sliceBands.set(band, (sliceBands.get(band) ?? 0) + 1);
  });
  closeSlice();
  if (slices.length === 0) slices.push([...NEWEST_SLICE, 0]);

  await db.run("DELETE FROM simcard_facet_counts");
  await insertRows(
    db,
    "simcard_facet_counts",
    ["prefix", "operator_id", "type", "status", "sell", "agreement", "priced", "on_sale"],
    [...facets.values()],
  );
  await db.run("DELETE FROM simcard_listing_slices");
  await insertRows(db, "simcard_listing_slices", ["newest_created_at", "newest_id", "on_sale"], slices);
  await db.run("DELETE FROM simcard_price_bands");
  await insertRows(db, "simcard_price_bands", ["band", "on_sale"], [...bands]);
  await db.run("DELETE FROM simcard_slice_prices");
  await insertRows(
    db,
    "simcard_slice_prices",
    ["level", "band", "newest_created_at", "newest_id", "on_sale"],
    slicePrices,
  );
  const numbers = simcards.map((simcard) => simcard.number);
  await setDigitCounts(db, numbers);
  await setSliceDigits(db, numbers, slices);
}
