import type { Database } from "../db/database.ts";
import { palette, type Colour } from "../db/seed/palette.ts";

// Finds seed items of a given shape, so tests do not depend on seed ids.

interface Pick {
  productId: number;
  colorId: number | null;
  warrantyId: number | null;
  stock: number;
}

function one<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new Error(`the seed has no ${what}`);
  return row;
}

// Quoted, so PostgreSQL keeps the names' capitals as SQLite does.
const pickColumns = `i.product_id AS "productId", i.color_id AS "colorId", i.warranty_id AS "warrantyId",
  i.inventory AS "stock"`;

/** A variant of a product with colours and warranties, in stock, or out of stock. */
export async function variant(db: Database, inStock: boolean): Promise<Pick> {
  return one(
    await db.get<Pick>(
      `SELECT ${pickColumns}
       FROM inventories i JOIN products p ON p.id = i.product_id
       WHERE p.coming_soon = 0 AND i.color_id IS NOT NULL AND i.warranty_id IS NOT NULL AND ${inStock ? "i.inventory > 0" : "i.inventory = 0"}
       ORDER BY i.id LIMIT 1`,
    ),
    "such variant",
  );
}

/** A variant with exactly this much stock left. */
export async function variantWithStock(db: Database, stock: number): Promise<Pick> {
  return one(
    await db.get<Pick>(
      `SELECT ${pickColumns}
       FROM inventories i JOIN products p ON p.id = i.product_id
       WHERE p.coming_soon = 0 AND i.inventory = ? ORDER BY i.id LIMIT 1`,
      [stock],
    ),
    `variant with ${stock} in stock`,
  );
}

/** A product sold without colours and without warranties. */
export async function plainProduct(db: Database): Promise<Pick> {
  return one(
    await db.get<Pick>(
      `SELECT ${pickColumns}
       FROM inventories i JOIN products p ON p.id = i.product_id
       WHERE p.coming_soon = 0 AND i.color_id IS NULL AND i.warranty_id IS NULL AND i.inventory > 0
       ORDER BY i.id LIMIT 1`,
    ),
    "plain product",
  );
}

export async function comingSoonProduct(db: Database): Promise<number> {
  return one(
    await db.value<number>("SELECT id FROM products WHERE coming_soon = 1 ORDER BY id LIMIT 1"),
    "coming-soon product",
  );
}

/** A colour or warranty id that belongs to some other product. */
export async function foreignOption(
  db: Database,
  table: "product_colors" | "warranties",
  productId: number,
): Promise<number> {
  const sql =
    table === "product_colors"
      ? "SELECT id FROM product_colors WHERE product_id <> ? ORDER BY id LIMIT 1"
      : "SELECT id FROM warranties WHERE product_id <> ? ORDER BY id LIMIT 1";
  return one(await db.value<number>(sql, [productId]), "foreign option");
}

export async function stockOf(db: Database, pick: Pick): Promise<number> {
  return one(
    await db.value<number>(
      `SELECT inventory FROM inventories
       WHERE product_id = ? AND color_id IS NOT DISTINCT FROM ? AND warranty_id IS NOT DISTINCT FROM ?`,
      [pick.productId, pick.colorId, pick.warrantyId],
    ),
    `stock of product ${pick.productId}`,
  );
}

export function cartBody(pick: Pick): Record<string, number> {
  return {
    product_id: pick.productId,
    ...(pick.colorId === null ? {} : { color_id: pick.colorId }),
    ...(pick.warrantyId === null ? {} : { warranty_id: pick.warrantyId }),
  };
}

/** A seeded variant named by what a customer sees, with its catalogue price written out in toman. */
interface KnownPick {
  label: string;
  product: string;
  color: Colour | null;
  warranty: string | null;
  price: number;
}

const nova128 = "گوشی موبایل آریا مدل Nova 7 Pro ظرفیت 128 گیگابایت و رم 8 گیگابایت";
const nova256 = "گوشی موبایل آریا مدل Nova 7 Pro ظرفیت 256 گیگابایت و رم 8 گیگابایت";
const ownWarranty = "گارانتی ۱۸ ماهه دارویکا";
const companyWarranty = "گارانتی ۱۸ ماهه شرکتی آوا سرویس";

// Written out rather than summed from the database, so a wrong price rule cannot agree with itself.
const dearerColour: KnownPick = {
  label: "a dearer colour",
  product: nova128,
  color: palette.gold,
  warranty: ownWarranty,
  price: 14_350_000,
};
const dearerWarranty: KnownPick = {
  label: "a dearer warranty",
  product: nova128,
  color: palette.purple,
  warranty: companyWarranty,
  price: 14_460_000,
};
export const dearerBoth: KnownPick = {
  label: "a dearer colour and a dearer warranty",
  product: nova256,
  color: palette.gold,
  warranty: companyWarranty,
  price: 16_670_000,
};
export const plainCable: KnownPick = {
  label: "no colour and no warranty",
  product: "کابل تبدیل USB-C به USB-C پارسا ۱ متری",
  color: null,
  warranty: null,
  price: 180_000,
};

export const knownPicks: readonly KnownPick[] = [dearerColour, dearerWarranty, dearerBoth];

/** Finds a known pick among the store's own products (not another shop's offer of it), in stock. */
export async function knownPick(db: Database, known: KnownPick): Promise<Pick> {
  return one(
    await db.get<Pick>(
      `SELECT ${pickColumns}
       FROM inventories i JOIN products p ON p.id = i.product_id
       LEFT JOIN product_colors c ON c.id = i.color_id LEFT JOIN warranties w ON w.id = i.warranty_id
       WHERE p.parent_id IS NULL AND p.name = ? AND c.color IS NOT DISTINCT FROM ? AND w.name IS NOT DISTINCT FROM ?
         AND i.inventory > 0`,
      [known.product, known.color, known.warranty],
    ),
    known.label,
  );
}
