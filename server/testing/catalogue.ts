import type { Database } from "../db/database.ts";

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

/** A variant of a product with colours and warranties, in stock, or out of stock. */
export function variant(db: Database, inStock: boolean): Pick {
  return one(
    db
      .prepare(
        `SELECT i.product_id AS productId, i.color_id AS colorId, i.warranty_id AS warrantyId, i.inventory AS stock
         FROM inventories i JOIN products p ON p.id = i.product_id
         WHERE p.coming_soon = 0 AND i.color_id IS NOT NULL AND i.warranty_id IS NOT NULL AND ${inStock ? "i.inventory > 0" : "i.inventory = 0"}
         ORDER BY i.id LIMIT 1`,
      )
      .get() as Pick | undefined,
    "such variant",
  );
}

/** A variant with exactly this much stock left. */
export function variantWithStock(db: Database, stock: number): Pick {
  return one(
    db
      .prepare(
        `SELECT i.product_id AS productId, i.color_id AS colorId, i.warranty_id AS warrantyId, i.inventory AS stock
         FROM inventories i JOIN products p ON p.id = i.product_id
         WHERE p.coming_soon = 0 AND i.inventory = ? ORDER BY i.id LIMIT 1`,
      )
      .get(stock) as Pick | undefined,
    `variant with ${stock} in stock`,
  );
}

/** A product sold without colours and without warranties. */
export function plainProduct(db: Database): Pick {
  return one(
    db
      .prepare(
        `SELECT i.product_id AS productId, NULL AS colorId, NULL AS warrantyId, i.inventory AS stock
         FROM inventories i JOIN products p ON p.id = i.product_id
         WHERE p.coming_soon = 0 AND i.color_id IS NULL AND i.warranty_id IS NULL AND i.inventory > 0
         ORDER BY i.id LIMIT 1`,
      )
      .get() as Pick | undefined,
    "plain product",
  );
}

export function comingSoonProduct(db: Database): number {
  return one(
    db.prepare("SELECT id FROM products WHERE coming_soon = 1 ORDER BY id LIMIT 1").pluck().get() as number | undefined,
    "coming-soon product",
  );
}

/** A colour or warranty id that belongs to some other product. */
export function foreignOption(db: Database, table: "product_colors" | "warranties", productId: number): number {
  const sql =
    table === "product_colors"
      ? "SELECT id FROM product_colors WHERE product_id <> ? ORDER BY id LIMIT 1"
      : "SELECT id FROM warranties WHERE product_id <> ? ORDER BY id LIMIT 1";
  return one(db.prepare(sql).pluck().get(productId) as number | undefined, "foreign option");
}

export function priceOf(db: Database, pick: Pick): number {
  const base = db.prepare("SELECT price FROM products WHERE id = ?").pluck().get(pick.productId) as number;
  const color =
    pick.colorId === null
      ? 0
      : (db.prepare("SELECT additional_price FROM product_colors WHERE id = ?").pluck().get(pick.colorId) as number);
  const warranty =
    pick.warrantyId === null
      ? 0
      : (db.prepare("SELECT additional_price FROM warranties WHERE id = ?").pluck().get(pick.warrantyId) as number);
  return base + color + warranty;
}

export function stockOf(db: Database, pick: Pick): number {
  return db
    .prepare("SELECT inventory FROM inventories WHERE product_id = ? AND color_id IS ? AND warranty_id IS ?")
    .pluck()
    .get(pick.productId, pick.colorId, pick.warrantyId) as number;
}

export function cartBody(pick: Pick): Record<string, number> {
  return {
    product_id: pick.productId,
    ...(pick.colorId === null ? {} : { color_id: pick.colorId }),
    ...(pick.warrantyId === null ? {} : { warranty_id: pick.warrantyId }),
  };
}
