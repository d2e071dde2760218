/*
 * Turns the product, colour and warranty ids of cart or order lines into the records clients are
 * shown. Each kind of record is loaded once for the whole batch, indexed by id and joined to the
 * lines in memory.
 */
import type { Database } from "../db/database.ts";
import type { MediaUrl } from "./media.ts";
import {
  colorJson,
  productSummaries,
  warrantyJson,
  type ColorJson,
  type ProductSummaryJson,
  type WarrantyJson,
} from "./presenter.ts";
import { colorsOf, findProducts, warrantiesOf, type ColorRow, type WarrantyRow } from "./repository.ts";

interface LineParts {
  product: ProductSummaryJson;
  color: ColorJson | null;
  warranty: WarrantyJson | null;
}

/** Product, colour and warranty records of cart or order lines, loaded together. */
export async function lineParts(
  db: Database,
  lines: readonly { product_id: number; color_id: number | null; warranty_id: number | null }[],
  url: MediaUrl,
): Promise<LineParts[]> {
  // Lines may share a product: lines of products 7, 7 and 9 ask for 7 and 9 once each.
  const productIds = [...new Set(lines.map((l) => l.product_id))];
  const summaries = await productSummaries(db, await findProducts(db, productIds), url);
  const products = new Map(summaries.map((p) => [p.id, p]));
  const colors = new Map<number, ColorRow>((await colorsOf(db, productIds)).map((c) => [c.id, c]));
  const warranties = new Map<number, WarrantyRow>((await warrantiesOf(db, productIds)).map((w) => [w.id, w]));
  // One result per line, in the lines' order; the cart presenter pairs them by index.
  return lines.map((line) => {
    const product = products.get(line.product_id);
    if (!product) throw new Error(`line of unknown product ${line.product_id}`);
    // A missing product fails the batch, but an option id not found becomes null.
    const color = line.color_id === null ? undefined : colors.get(line.color_id);
    const warranty = line.warranty_id === null ? undefined : warranties.get(line.warranty_id);
    return { product, color: color ? colorJson(color) : null, warranty: warranty ? warrantyJson(warranty) : null };
  });
}
