import type { Database } from "../db/database.ts";
import { asciiDigits } from "../http/digits.ts";

export interface CategoryRow {
  id: number;
  name: string;
}

export interface ProductRow {
  id: number;
  category_id: number;
  parent_id: number | null;
  name: string;
  model: string;
  description: string;
  price: number;
  delivery_duration: number;
  coming_soon: number;
  seller_name: string;
  seller_phone: string;
  seller_address: string;
}

export interface ColorRow {
  id: number;
  product_id: number;
  color: string;
  additional_price: number;
}

export interface WarrantyRow {
  id: number;
  product_id: number;
  name: string;
  additional_price: number;
}

export interface InventoryRow {
  product_id: number;
  color_id: number | null;
  warranty_id: number | null;
  inventory: number;
}

export interface AttributeRow {
  product_id: number;
  name: string;
  value: string;
}

export interface MediaRow {
  owner_id: number;
  collection_name: string;
  file: string;
}

const productColumns = `p.id, p.category_id, p.parent_id, p.name, p.model, p.description, p.price,
  p.delivery_duration, p.coming_soon, p.seller_name, p.seller_phone, p.seller_address`;

export function listCategories(db: Database): CategoryRow[] {
  return db.prepare("SELECT id, name FROM categories ORDER BY position, id").all() as CategoryRow[];
}

export function findCategory(db: Database, id: number): CategoryRow | undefined {
  return db.prepare("SELECT id, name FROM categories WHERE id = ?").get(id) as CategoryRow | undefined;
}

/** Main offers of a category (other sellers' offers are reached from their product page). */
export function categoryProducts(db: Database, categoryId: number, limit: number, offset: number): ProductRow[] {
  return db
    .prepare(
      `SELECT ${productColumns} FROM products p
       WHERE p.category_id = ? AND p.parent_id IS NULL
       ORDER BY p.position, p.id LIMIT ? OFFSET ?`,
    )
    .all(categoryId, limit, offset) as ProductRow[];
}

export function countCategoryProducts(db: Database, categoryId: number): number {
  return db
    .prepare("SELECT COUNT(*) FROM products WHERE category_id = ? AND parent_id IS NULL")
    .pluck()
    .get(categoryId) as number;
}

// Letters typed in more than one form, each read as the form the catalogue is written in.
const sameLetters: Readonly<Record<string, string>> = { ي: "ی", ى: "ی", ك: "ک", ة: "ه", ؤ: "و", أ: "ا", إ: "ا" };

/**
 * The form in which names and queries are compared: lower case, one form of each letter and digit, and without
 * spaces and zero-width joiners, so "لپتاپ" finds "لپ‌تاپ" and "Nova ۵" finds "Nova 5".
 */
export function foldSearchText(text: string): string {
  return asciiDigits(text)
    .toLowerCase()
    .replace(/[\s\u200B-\u200D\uFEFF]/g, "")
    .replace(/[يىكةؤأإ]/g, (c) => sameLetters[c] ?? c);
}

const withFold = new WeakSet<Database>();

// The catalogue is folded by the same function as the query, registered once on each connection.
function folding(db: Database): Database {
  if (!withFold.has(db)) {
    db.function("search_fold", { deterministic: true }, (value: unknown) =>
      typeof value === "string" ? foldSearchText(value) : value,
    );
    withFold.add(db);
  }
  return db;
}

// Main offers whose folded name or model holds the folded query.
const searchMatches = `p.parent_id IS NULL
  AND (search_fold(p.name) LIKE @pattern ESCAPE '\\' OR search_fold(p.model) LIKE @pattern ESCAPE '\\')`;

function likePattern(text: string): string {
  return `%${foldSearchText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function searchProducts(db: Database, text: string, limit: number, offset: number): ProductRow[] {
  return folding(db)
    .prepare(
      `SELECT ${productColumns} FROM products p WHERE ${searchMatches}
       ORDER BY p.coming_soon, p.position, p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern: likePattern(text), limit, offset }) as ProductRow[];
}

export function countSearchProducts(db: Database, text: string): number {
  return folding(db)
    .prepare(`SELECT COUNT(*) FROM products p WHERE ${searchMatches}`)
    .pluck()
    .get({ pattern: likePattern(text) }) as number;
}

export function findProduct(db: Database, id: number): ProductRow | undefined {
  return db.prepare(`SELECT ${productColumns} FROM products p WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

export function findProducts(db: Database, ids: readonly number[]): ProductRow[] {
  return db
    .prepare(`SELECT ${productColumns} FROM products p WHERE p.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as ProductRow[];
}

/** Other sellers' offers of a main product, cheapest first. */
export function offersOf(db: Database, parentId: number): ProductRow[] {
  return db
    .prepare(`SELECT ${productColumns} FROM products p WHERE p.parent_id = ? ORDER BY p.price, p.id`)
    .all(parentId) as ProductRow[];
}

const idsParam = (ids: readonly number[]): string => JSON.stringify(ids);

/** The rows of a per-product table that belong to these products, in each product's order. */
function rowsOfProducts<T>(
  db: Database,
  table: string,
  columns: string,
  order: string,
  productIds: readonly number[],
): T[] {
  return db
    .prepare(
      `SELECT ${columns} FROM ${table} WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, ${order}`,
    )
    .all(idsParam(productIds)) as T[];
}

export function colorsOf(db: Database, productIds: readonly number[]): ColorRow[] {
  return rowsOfProducts(db, "product_colors", "id, product_id, color, additional_price", "position, id", productIds);
}

export function warrantiesOf(db: Database, productIds: readonly number[]): WarrantyRow[] {
  return rowsOfProducts(db, "warranties", "id, product_id, name, additional_price", "position, id", productIds);
}

export function inventoriesOf(db: Database, productIds: readonly number[]): InventoryRow[] {
  return rowsOfProducts(db, "inventories", "product_id, color_id, warranty_id, inventory", "id", productIds);
}

export function attributesOf(db: Database, productIds: readonly number[]): AttributeRow[] {
  return rowsOfProducts(db, "attributes", "product_id, name, value", "position, id", productIds);
}

export function mediaOf(
  db: Database,
  ownerType: "product" | "slider" | "banner",
  ownerIds: readonly number[],
): MediaRow[] {
  return db
    .prepare(
      `SELECT m.owner_id, m.collection_name, i.file FROM media m JOIN images i ON i.id = m.image_id
       WHERE m.owner_type = ? AND m.owner_id IN (SELECT value FROM json_each(?)) ORDER BY m.owner_id, m.position, m.id`,
    )
    .all(ownerType, idsParam(ownerIds)) as MediaRow[];
}

/** Stock of one variant; a null colour or warranty stands for a product sold without one. */
export function variantStock(
  db: Database,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
): number {
  const stock = db
    .prepare(
      `SELECT inventory FROM inventories
       WHERE product_id = ? AND color_id IS ? AND warranty_id IS ? ORDER BY id LIMIT 1`,
    )
    .pluck()
    .get(productId, colorId, warrantyId) as number | undefined;
  return stock ?? 0;
}

/** Takes sold items out of stock, never below zero. */
export function takeFromStock(
  db: Database,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
  count: number,
): void {
  db.prepare(
    `UPDATE inventories SET inventory = MAX(0, inventory - ?)
     WHERE id = (SELECT id FROM inventories WHERE product_id = ? AND color_id IS ? AND warranty_id IS ? ORDER BY id LIMIT 1)`,
  ).run(count, productId, colorId, warrantyId);
}
