/*
 * Builds the product JSON clients receive: summaries for lists and lines, and a full page for one
 * product. The batch functions differ in whether the caller holds the rows or only ids, but all
 * end in `summariesOf`, which joins the parts to the rows in memory and works out the lowest
 * price. `productDetails` reuses them for the product, its main offer and the other sellers. No
 * transaction is opened here, so a caller that needs all reads from one moment must pass its own
 * transaction as `db`.
 */
import type { Database } from "../db/database.ts";
import { groupBy, mediaJson, type MediaJson, type MediaUrl } from "./media.ts";
import {
  attributesOf,
  colorsOf,
  findProduct,
  inventoriesOf,
  offersOf,
  warrantiesOf,
  type ColorRow,
  type InventoryRow,
  type ProductRow,
  type WarrantyRow,
} from "./repository.ts";
import { productsWithParts, summaryPartsOf, type SummaryParts } from "./summary-parts.ts";
import { variantPrice } from "./variants.ts";

export interface ColorJson {
  id: number;
  color: string;
  additional_price: number;
}

export interface WarrantyJson {
  id: number;
  name: string;
  additional_price: number;
}

export interface InventoryJson {
  color_id: number | null;
  warranty_id: number | null;
  inventory: number;
}

/** A product as lists, cart lines and order lines show it. */
export interface ProductSummaryJson {
  id: number;
  name: string;
  model: string;
  description: string;
  /**
   * Product prices leave as strings, while an option's `additional_price` stays a number; code
   * that calculates must convert first, as the cart presenter does.
   */
  price: string;
  min_price: string;
  delivery_duration: number;
  coming_soon: 0 | 1;
  seller_name: string;
  seller_phone: string;
  seller_address: string;
  media: MediaJson[];
}

/** A product as its own page shows it, with its variants and the other sellers' offers. */
export interface ProductJson extends ProductSummaryJson {
  colors: ColorJson[];
  warranties: WarrantyJson[];
  inventory: InventoryJson[];
  attributes: { name: string; value: string }[];
  parent: ProductSummaryJson | null;
  other_sellers: ProductSummaryJson[];
}

export const colorJson = (row: ColorRow): ColorJson => ({
  id: row.id,
  color: row.color,
  additional_price: row.additional_price,
});
export const warrantyJson = (row: WarrantyRow): WarrantyJson => ({
  id: row.id,
  name: row.name,
  additional_price: row.additional_price,
});

/** The lowest price at which this offer can be bought now: its cheapest variant in stock, else its cheapest variant. */
function lowestPrice(
  product: ProductRow,
  colors: readonly ColorRow[],
  warranties: readonly WarrantyRow[],
  stock: readonly InventoryRow[],
): number {
  const colorExtra = new Map(colors.map((c) => [c.id, c.additional_price]));
  const warrantyExtra = new Map(warranties.map((w) => [w.id, w.additional_price]));
  // Only combinations that have stock count. With colour extras of 0 and 50 and only the second in
  // stock, the price is worked out with 50. A null option means the product is sold without it and
  // adds 0.
  const inStock = stock
    .filter((s) => s.inventory > 0)
    .map((s) =>
      variantPrice(
        product.price,
        s.color_id === null ? 0 : colorExtra.get(s.color_id),
        s.warranty_id === null ? 0 : warrantyExtra.get(s.warranty_id),
      ),
    );
  if (inStock.length > 0) return Math.min(...inStock);
  // `Math.min()` of nothing is Infinity, so a product without such options gets 0. The two
  // minimums are taken apart because stock no longer limits the pairs: colour extras 50 and 30
  // with warranty extras 20 and 40 give 30 and 20.
  const cheapest = (extras: readonly number[]): number => (extras.length > 0 ? Math.min(...extras) : 0);
  return variantPrice(
    product.price,
    cheapest(colors.map((c) => c.additional_price)),
    cheapest(warranties.map((w) => w.additional_price)),
  );
}

/** Builds product JSON for a batch of rows, their colours, warranties, stock and pictures read together. */
export async function productSummaries(
  db: Database,
  rows: readonly ProductRow[],
  url: MediaUrl,
): Promise<ProductSummaryJson[]> {
  if (rows.length === 0) return [];
  return summariesOf(
    rows,
    await summaryPartsOf(
      db,
      rows.map((r) => r.id),
    ),
    url,
  );
}

/** The same for products known by their ids, in the order of the ids, their rows read with their parts. */
export async function productSummariesOfIds(
  db: Database,
  ids: readonly number[],
  url: MediaUrl,
): Promise<ProductSummaryJson[]> {
  return (await productSummariesWithCounter(db, ids, url)).summaries;
}

/** The same with the catalogue's counter as the statement read them (PostgreSQL; none for no ids). */
export async function productSummariesWithCounter(
  db: Database,
  ids: readonly number[],
  url: MediaUrl,
): Promise<{ summaries: ProductSummaryJson[]; catalogue?: number }> {
  if (ids.length === 0) return { summaries: [] };
  const { products, parts, catalogue } = await productsWithParts(db, ids);
  // The output follows `ids`, whatever order the rows came in. An id without a row is dropped, so
  // the result can be shorter than `ids`, and callers must not pair the two by index.
  const byId = new Map(products.map((row) => [row.id, row]));
  const summaries = summariesOf(
    ids.flatMap((id) => byId.get(id) ?? []),
    parts,
    url,
  );
  return catalogue === undefined ? { summaries } : { summaries, catalogue };
}

/**
 * Each kind of part is grouped once, then every row looks up its own. A product absent from a
 * group has no such parts, hence the empty lists.
 */
function summariesOf(rows: readonly ProductRow[], parts: SummaryParts, url: MediaUrl): ProductSummaryJson[] {
  const colors = groupBy(parts.colors, (r) => r.product_id);
  const warranties = groupBy(parts.warranties, (r) => r.product_id);
  const stock = groupBy(parts.stock, (r) => r.product_id);
  // Sliders and banners own pictures too, so these rows carry `owner_id`; the parts must hold
  // product pictures only, or equal ids of different owners would mix.
  const media = groupBy(parts.media, (r) => r.owner_id);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    model: row.model,
    description: row.description,
    price: String(row.price),
    min_price: String(
      lowestPrice(row, colors.get(row.id) ?? [], warranties.get(row.id) ?? [], stock.get(row.id) ?? []),
    ),
    delivery_duration: row.delivery_duration,
    coming_soon: row.coming_soon === 1 ? 1 : 0,
    seller_name: row.seller_name,
    seller_phone: row.seller_phone,
    seller_address: row.seller_address,
    media: mediaJson(media.get(row.id) ?? [], url),
  }));
}

async function productSummary(db: Database, row: ProductRow, url: MediaUrl): Promise<ProductSummaryJson> {
  // One row in gives one summary out; the check narrows the type for the return.
  const [summary] = await productSummaries(db, [row], url);
  if (!summary) throw new Error(`no summary for product ${row.id}`);
  return summary;
}

/**
 * For a main offer, the other sellers are the products under it and `parent` is null. For an offer
 * under product 5, they are the rest of the offers under 5, and product 5 itself goes into
 * `parent`, not the list. A parent id whose row is not found is handled as no parent.
 */
export async function productDetails(db: Database, row: ProductRow, url: MediaUrl): Promise<ProductJson> {
  const parentRow = row.parent_id === null ? undefined : await findProduct(db, row.parent_id);
  // An offer's other sellers are its siblings under the same main product.
  const others = (await offersOf(db, parentRow ? parentRow.id : row.id)).filter((offer) => offer.id !== row.id);
  // The per-product reads take lists, so the single product goes in as a list of one.
  const ids = [row.id];
  return {
    ...(await productSummary(db, row, url)),
    colors: (await colorsOf(db, ids)).map(colorJson),
    warranties: (await warrantiesOf(db, ids)).map(warrantyJson),
    inventory: (await inventoriesOf(db, ids)).map((s) => ({
      color_id: s.color_id,
      warranty_id: s.warranty_id,
      inventory: s.inventory,
    })),
    attributes: (await attributesOf(db, ids)).map((a) => ({ name: a.name, value: a.value })),
    parent: parentRow ? await productSummary(db, parentRow, url) : null,
    other_sellers: await productSummaries(db, others, url),
  };
}
