import type { Database } from "../db/database.ts";
import { listingSlicesSql, ROWS_PER_SLICE } from "./migrations.ts";

/** A slice grown past this many times its size (new numbers all join the newest) makes its pages step too far. */
const REBUILD_AT = 10;

/**
 * Cuts the listing into even slices again once one has grown far past its size; the pages stay the same, only the
 * steps to reach them shrink. Gives whether it did.
 */
export async function rebalanceListingSlices(db: Database, rowsPerSlice = ROWS_PER_SLICE): Promise<boolean> {
  const largest = (await db.value<number>("SELECT MAX(on_sale) FROM simcard_listing_slices")) ?? 0;
  if (largest <= REBUILD_AT * rowsPerSlice) return false;
  await db.transaction(async (tx) => {
    await tx.exec(listingSlicesSql(rowsPerSlice));
  });
  return true;
}
