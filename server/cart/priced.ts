/*
 * Prices a customer's cart for totalling: the lines are read first, then their variants are
 * resolved in one call and paired with them by position.
 */
import { resolveVariants, type Variant } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { cartLines } from "./repository.ts";

interface PricedLine {
  lineId: number;
  variant: Variant;
}

/** The caller's cart priced from the catalogue as it stands now. */
export async function pricedCart(db: Database, userId: number): Promise<PricedLine[]> {
  const lines = await cartLines(db, userId);
  const variants = await resolveVariants(db, lines);
  // Pairing is by index, so the variants must come in the order of the lines.
  return lines.map((line, i) => {
    const variant = variants[i];
    if (variant === undefined) throw new Error(`cart line ${line.id} was not priced`);
    return { lineId: line.id, variant };
  });
}

/**
 * An empty cart totals 0.
 */
export function cartTotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.variant.price, 0);
}
