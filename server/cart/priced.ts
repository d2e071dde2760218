import { resolveVariant, type Variant } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { cartLines } from "./repository.ts";

interface PricedLine {
  lineId: number;
  variant: Variant;
}

/** The caller's cart priced from the catalogue as it stands now. */
export async function pricedCart(db: Database, userId: number): Promise<PricedLine[]> {
  const priced: PricedLine[] = [];
  for (const line of await cartLines(db, userId))
    priced.push({
      lineId: line.id,
      variant: await resolveVariant(db, line.product_id, line.color_id, line.warranty_id),
    });
  return priced;
}

export function cartTotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.variant.price, 0);
}
