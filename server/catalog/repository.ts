import type { Database } from "../db/database.ts";
import { forUpdate, idsIn } from "../db/dialect.ts";
import { searchWords } from "./search-fold.ts";
import type { IndexQuery } from "./search-query.ts";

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

interface AttributeRow {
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

export async function listCategories(db: Database): Promise<CategoryRow[]> {
  return db.all<CategoryRow>("SELECT id, name FROM categories ORDER BY position, id");
}

export async function findCategory(db: Database, id: number): Promise<CategoryRow | undefined> {
  return db.get<CategoryRow>("SELECT id, name FROM categories WHERE id = ?", [id]);
}

/** Main offers of a category (other sellers' offers are reached from their product page). */
export async function categoryProducts(
  db: Database,
  categoryId: number,
  limit: number,
  offset: number,
): Promise<ProductRow[]> {
  return db.all<ProductRow>(
    `SELECT ${productColumns} FROM products p
     WHERE p.category_id = ? AND p.parent_id IS NULL
     ORDER BY p.position, p.id LIMIT ? OFFSET ?`,
    [categoryId, limit, offset],
  );
}

export async function countCategoryProducts(db: Database, categoryId: number): Promise<number> {
  return (
    (await db.value<number>("SELECT COUNT(*) FROM products WHERE category_id = ? AND parent_id IS NULL", [
      categoryId,
    ])) ?? 0
  );
}

/** A main offer found by the word index, with the folded words of its name and model. */
export interface SearchCandidate {
  id: number;
  words: string[];
  model: string[];
}

// Main offers found by the word index, in catalogue order. The query is the index's own (`search-query.ts` writes
// both engines'). The words come from the index on SQLite; on PostgreSQL from the name and model, parted here (the
// same words, several times cheaper than the SQL function).
//
// On PostgreSQL the matches are gathered from the GIN index first (the CTE is materialized) and only then ordered:
// left to itself, the planner walks the primary key in catalogue order, checking every row's terms, until it has
// enough, which for a word found only in later categories (or nowhere, as the slip lists are) reads the whole table.
// The count comes from the same gathering, so a large result is gathered once. A phrase is then checked on each
// match's own terms, which keep the words' places.
const postgresFound = (phrase: boolean): string => `WITH found AS MATERIALIZED (
    SELECT p.id FROM products p WHERE p.parent_id IS NULL
      AND search_lookup_terms(p.search_terms) @@ CAST(@match AS tsquery)${
        phrase ? "\n      AND p.search_terms @@ CAST(@phrase AS tsquery)" : ""
      }
  ), page AS (SELECT id FROM found ORDER BY id LIMIT @limit OFFSET @offset)`;

const postgresRows = (phrase: boolean): string => `${postgresFound(phrase)}
      SELECT p.id, p.name, p.model FROM page JOIN products p USING (id) ORDER BY p.id`;

const searchMatchSql = {
  sqlite: {
    rows: `SELECT rowid AS id, words, model FROM product_search
      WHERE product_search MATCH @match ORDER BY rowid LIMIT @limit OFFSET @offset`,
    count: "SELECT COUNT(*) FROM product_search WHERE product_search MATCH @match",
    exists: "SELECT EXISTS (SELECT 1 FROM product_search WHERE product_search MATCH @match)",
  },
  postgres: {
    rows: postgresRows(false),
    phraseRows: postgresRows(true),
    // One row even when the page is empty: the count without products. The catalogue's counter comes along for a
    // search read without a transaction (see `readSearchPageAlone`).
    counted: `${postgresFound(false)}
      SELECT (SELECT COUNT(*) FROM found) AS total,
        (SELECT version FROM change_counters WHERE area = 'catalogue') AS catalogue,
        p.id, p.name, p.model
      FROM (SELECT 1) AS one LEFT JOIN (page JOIN products p USING (id)) ON true ORDER BY p.id`,
    exists: `SELECT EXISTS (SELECT 1 FROM products p
      WHERE p.parent_id IS NULL AND search_lookup_terms(p.search_terms) @@ CAST(@match AS tsquery))`,
  },
} as const;

const postgresCandidate = (row: { id: number; name: string; model: string }): SearchCandidate => ({
  id: row.id,
  words: searchWords(row.name),
  model: searchWords(row.model),
});

export async function searchMatches(
  db: Database,
  query: IndexQuery,
  limit: number,
  offset: number,
): Promise<SearchCandidate[]> {
  const { match, phrase } = query;
  if (db.engine === "postgres")
    return (
      await db.all<{ id: number; name: string; model: string }>(
        phrase === undefined ? searchMatchSql.postgres.rows : searchMatchSql.postgres.phraseRows,
        phrase === undefined ? { match, limit, offset } : { match, phrase, limit, offset },
      )
    ).map(postgresCandidate);
  const rows = await db.all<{ id: number; words: string; model: string }>(searchMatchSql.sqlite.rows, {
    match,
    limit,
    offset,
  });
  const list = (text: string): string[] => (text === "" ? [] : text.split(" "));
  return rows.map((row) => ({ id: row.id, words: list(row.words), model: list(row.model) }));
}

/** The first matches and how many there are in all; on PostgreSQL, with the catalogue's counter as it read them. */
export async function searchMatchesCounted(
  db: Database,
  query: IndexQuery,
  limit: number,
): Promise<{ rows: SearchCandidate[]; total: number; catalogue?: number }> {
  const { match } = query;
  if (db.engine === "sqlite") {
    const rows = await searchMatches(db, query, limit, 0);
    const total =
      rows.length < limit ? rows.length : ((await db.value<number>(searchMatchSql.sqlite.count, { match })) ?? 0);
    return { rows, total };
  }
  const found = await db.all<{
    total: number | string;
    catalogue: number;
    id: number | null;
    name: string;
    model: string;
  }>(searchMatchSql.postgres.counted, { match, limit, offset: 0 });
  return {
    rows: found.flatMap((row) => (row.id === null ? [] : [postgresCandidate({ ...row, id: row.id })])),
    total: Number(found[0]?.total ?? 0),
    ...(found[0] === undefined ? {} : { catalogue: found[0].catalogue }),
  };
}

/** Whether anything matches at all. */
export async function anySearchMatch(db: Database, query: IndexQuery): Promise<boolean> {
  const found = await db.value<boolean | number>(searchMatchSql[db.engine].exists, { match: query.match });
  return found === true || found === 1;
}

// Each word looked up by itself (json_each outside, the terms' own list probed per word).
const knownTermsSql = {
  sqlite: `SELECT w.value AS word FROM json_each(?) w JOIN product_search_terms t ON t.term = w.value`,
  postgres: `SELECT word FROM search_vocabulary
    WHERE word IN (SELECT json_array_elements_text(CAST(? AS json)) COLLATE "C")`,
} as const;

/** Which of these words the word index holds (on PostgreSQL, or once held). */
export async function knownTerms(db: Database, words: readonly string[]): Promise<string[]> {
  if (words.length === 0) return [];
  const found = await db.all<{ word: string }>(knownTermsSql[db.engine], [JSON.stringify(words)]);
  const known = new Set(found.map((row) => row.word));
  return words.filter((word) => known.has(word));
}

export async function findProduct(db: Database, id: number): Promise<ProductRow | undefined> {
  return db.get<ProductRow>(`SELECT ${productColumns} FROM products p WHERE p.id = ?`, [id]);
}

export async function findProducts(db: Database, ids: readonly number[]): Promise<ProductRow[]> {
  return db.all<ProductRow>(`SELECT ${productColumns} FROM products p WHERE p.id IN ${idsIn(db)}`, [
    JSON.stringify(ids),
  ]);
}

/** Other sellers' offers of a main product, cheapest first. */
export async function offersOf(db: Database, parentId: number): Promise<ProductRow[]> {
  return db.all<ProductRow>(`SELECT ${productColumns} FROM products p WHERE p.parent_id = ? ORDER BY p.price, p.id`, [
    parentId,
  ]);
}

/** The rows of a per-product table that belong to these products, in each product's order. */
async function rowsOfProducts<T>(
  db: Database,
  table: string,
  columns: string,
  order: string,
  productIds: readonly number[],
): Promise<T[]> {
  return db.all<T>(`SELECT ${columns} FROM ${table} WHERE product_id IN ${idsIn(db)} ORDER BY product_id, ${order}`, [
    JSON.stringify(productIds),
  ]);
}

export async function colorsOf(db: Database, productIds: readonly number[]): Promise<ColorRow[]> {
  return rowsOfProducts(db, "product_colors", "id, product_id, color, additional_price", "position, id", productIds);
}

export async function warrantiesOf(db: Database, productIds: readonly number[]): Promise<WarrantyRow[]> {
  return rowsOfProducts(db, "warranties", "id, product_id, name, additional_price", "position, id", productIds);
}

export async function inventoriesOf(db: Database, productIds: readonly number[]): Promise<InventoryRow[]> {
  return rowsOfProducts(db, "inventories", "product_id, color_id, warranty_id, inventory", "id", productIds);
}

export async function attributesOf(db: Database, productIds: readonly number[]): Promise<AttributeRow[]> {
  return rowsOfProducts(db, "attributes", "product_id, name, value", "position, id", productIds);
}

export async function mediaOf(
  db: Database,
  ownerType: "product" | "slider" | "banner",
  ownerIds: readonly number[],
): Promise<MediaRow[]> {
  return db.all<MediaRow>(
    `SELECT m.owner_id, m.collection_name, i.file FROM media m JOIN images i ON i.id = m.image_id
     WHERE m.owner_type = ? AND m.owner_id IN ${idsIn(db)} ORDER BY m.owner_id, m.position, m.id`,
    [ownerType, JSON.stringify(ownerIds)],
  );
}

/** Stock of one variant; a null colour or warranty stands for a product sold without one. */
export async function variantStock(
  db: Database,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
): Promise<number> {
  const stock = await db.value<number>(
    `SELECT inventory FROM inventories
     WHERE product_id = ? AND color_id IS NOT DISTINCT FROM ? AND warranty_id IS NOT DISTINCT FROM ?
     ORDER BY id LIMIT 1`,
    [productId, colorId, warrantyId],
  );
  return stock ?? 0;
}

export interface StockRow extends InventoryRow {
  id: number;
}

/**
 * Every stock row of the products of one order's lines, locked until the caller's `rowLocks` transaction ends, so
 * the counts stay as read until it takes from them. Locked in the order of their ids, which every such transaction
 * follows: two never wait for each other. The lines are read by the statement itself, not in a round trip before.
 */
export async function lockStockOfOrder(db: Database, orderId: number): Promise<StockRow[]> {
  return db.all<StockRow>(
    `SELECT id, product_id, color_id, warranty_id, inventory FROM inventories
     WHERE product_id IN (SELECT product_id FROM order_details WHERE order_id = ?) ORDER BY id${forUpdate(db)}`,
    [orderId],
  );
}

/** Takes sold items out of one stock row that covers them (read under `lockStockOfOrder`). */
export async function takeFromStock(db: Database, stockId: number, count: number): Promise<void> {
  const { changes } = await db.run("UPDATE inventories SET inventory = inventory - ? WHERE id = ? AND inventory >= ?", [
    count,
    stockId,
    count,
  ]);
  if (changes !== 1) throw new Error(`stock row ${stockId} no longer holds ${count}`);
}
