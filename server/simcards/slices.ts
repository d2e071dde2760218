import type { Database } from "../db/database.ts";
import { insertRows } from "../db/insert-rows.ts";
import { sliceDigitRows, type SliceCount } from "./digit-counts.ts";
import { listingSlicesSql, ROWS_PER_SLICE } from "./migrations.ts";

/** A slice grown past this many times its size (new numbers all join the newest) makes its pages step too far. */
const REBUILD_AT = 10;

/** Sets each slice's digit counts to those of `numbers`, the numbers on sale newest first, cut into `slices`. */
export async function setSliceDigits(
  db: Database,
  numbers: readonly string[],
  slices: readonly SliceCount[],
): Promise<void> {
  await db.run("DELETE FROM simcard_slice_digits");
  await insertRows(
    db,
    "simcard_slice_digits",
    ["digits", "newest_created_at", "newest_id", "on_sale"],
    sliceDigitRows(numbers, slices),
  );
}

/**
 * Cuts the numbers on sale into slices of `rowsPerSlice` afresh, with every count kept per slice. The digits are
 * counted here from the numbers read in order (counted in SQL, a million numbers take tens of seconds).
 */
export async function cutListingSlices(db: Database, rowsPerSlice = ROWS_PER_SLICE): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.exec(listingSlicesSql(rowsPerSlice));
    const slices = await tx.all<{ newest_created_at: string; newest_id: number; on_sale: number }>(
      "SELECT newest_created_at, newest_id, on_sale FROM simcard_listing_slices ORDER BY newest_created_at DESC, newest_id DESC",
    );
    const numbers = await tx.column<string>(
      "SELECT number FROM simcards WHERE sold_at IS NULL ORDER BY created_at DESC, id DESC",
    );
    await setSliceDigits(
      tx,
      numbers,
      slices.map((slice) => [slice.newest_created_at, slice.newest_id, slice.on_sale] as const),
    );
  });
}

/**
 * Cuts the listing into even slices again once one has grown far past its size; the pages stay the same, only the
 * steps to reach them shrink. Gives whether it did.
 */
export async function rebalanceListingSlices(db: Database, rowsPerSlice = ROWS_PER_SLICE): Promise<boolean> {
  const largest = (await db.value<number>("SELECT MAX(on_sale) FROM simcard_listing_slices")) ?? 0;
  if (largest <= REBUILD_AT * rowsPerSlice) return false;
  await cutListingSlices(db, rowsPerSlice);
  return true;
}
