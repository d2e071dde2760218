import type { Database } from "../db/database.ts";
import {
  colorsOf,
  inventoriesOf,
  mediaOf,
  warrantiesOf,
  type ColorRow,
  findProducts,
  type InventoryRow,
  type MediaRow,
  type ProductRow,
  type WarrantyRow,
} from "./repository.ts";

/** What a product summary needs besides the product's own row, for a batch of products. */
export interface SummaryParts {
  colors: ColorRow[];
  warranties: WarrantyRow[];
  stock: InventoryRow[];
  media: MediaRow[];
}

// On PostgreSQL each part is one JSON array of rows (each row an array of its columns), all four in one statement:
// a page of products costs one round trip to the server instead of four. Rows come in the same order as the
// separate queries give them.
const partsColumns = `
    (SELECT COALESCE(json_agg(json_build_array(c.id, c.product_id, c.color, c.additional_price)
        ORDER BY c.product_id, c.position, c.id), '[]')
      FROM product_colors c WHERE c.product_id IN (SELECT id FROM ids)) AS colors,
    (SELECT COALESCE(json_agg(json_build_array(w.id, w.product_id, w.name, w.additional_price)
        ORDER BY w.product_id, w.position, w.id), '[]')
      FROM warranties w WHERE w.product_id IN (SELECT id FROM ids)) AS warranties,
    (SELECT COALESCE(json_agg(json_build_array(s.product_id, s.color_id, s.warranty_id, s.inventory)
        ORDER BY s.product_id, s.id), '[]')
      FROM inventories s WHERE s.product_id IN (SELECT id FROM ids)) AS stock,
    (SELECT COALESCE(json_agg(json_build_array(m.owner_id, m.collection_name, i.file)
        ORDER BY m.owner_id, m.position, m.id), '[]')
      FROM media m JOIN images i ON i.id = m.image_id
      WHERE m.owner_type = 'product' AND m.owner_id IN (SELECT id FROM ids)) AS media`;

const withIds = (columns: string): string =>
  `WITH ids AS (SELECT CAST(value AS BIGINT) AS id FROM json_array_elements_text(CAST(@ids AS json))) SELECT ${columns}`;

const partsSql = withIds(partsColumns);

// The products' own rows as well, for a caller that has only their ids, and the catalogue's counter as they were read.
const productsWithPartsSql = withIds(`(SELECT COALESCE(json_agg(json_build_array(p.id, p.category_id, p.parent_id,
    p.name, p.model, p.description, p.price, p.delivery_duration, p.coming_soon, p.seller_name, p.seller_phone,
    p.seller_address)), '[]') FROM products p WHERE p.id IN (SELECT id FROM ids)) AS products,
    (SELECT version FROM change_counters WHERE area = 'catalogue') AS catalogue, ${partsColumns}`);

type PartsRow = Record<"colors" | "warranties" | "stock" | "media", unknown>;

function tuples(value: unknown, width: number, part: string): unknown[][] {
  if (!Array.isArray(value)) throw new Error(`${part}: expected an array`);
  return value.map((row: unknown) => {
    if (!Array.isArray(row) || row.length !== width) throw new Error(`${part}: expected rows of ${width} columns`);
    return row as unknown[];
  });
}

function whole(value: unknown, part: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new Error(`${part}: expected a whole number`);
  return value;
}

const wholeOrNull = (value: unknown, part: string): number | null => (value === null ? null : whole(value, part));

function text(value: unknown, part: string): string {
  if (typeof value !== "string") throw new Error(`${part}: expected a text`);
  return value;
}

export async function summaryPartsOf(db: Database, productIds: readonly number[]): Promise<SummaryParts> {
  if (db.engine === "sqlite")
    // One SQLite query is a call into the same process: four of them cost next to nothing.
    return {
      colors: await colorsOf(db, productIds),
      warranties: await warrantiesOf(db, productIds),
      stock: await inventoriesOf(db, productIds),
      media: await mediaOf(db, "product", productIds),
    };
  const row = await db.get<PartsRow>(partsSql, { ids: JSON.stringify(productIds) });
  if (row === undefined) throw new Error("no row of summary parts");
  return readParts(row);
}

/**
 * The rows of the products of these ids (in no particular order) and their summaries' parts; on PostgreSQL, with the
 * catalogue's counter as it read them.
 */
export async function productsWithParts(
  db: Database,
  productIds: readonly number[],
): Promise<{ products: ProductRow[]; parts: SummaryParts; catalogue?: number }> {
  if (db.engine === "sqlite")
    return { products: await findProducts(db, productIds), parts: await summaryPartsOf(db, productIds) };
  const row = await db.get<PartsRow & { products: unknown; catalogue: unknown }>(productsWithPartsSql, {
    ids: JSON.stringify(productIds),
  });
  if (row === undefined) throw new Error("no row of products and their parts");
  const products = tuples(row.products, 12, "products").map(
    ([id, category, parent, name, model, description, price, delivery, soon, seller, phone, address]) => ({
      id: whole(id, "products"),
      category_id: whole(category, "products"),
      parent_id: wholeOrNull(parent, "products"),
      name: text(name, "products"),
      model: text(model, "products"),
      description: text(description, "products"),
      price: whole(price, "products"),
      delivery_duration: whole(delivery, "products"),
      coming_soon: whole(soon, "products"),
      seller_name: text(seller, "products"),
      seller_phone: text(phone, "products"),
      seller_address: text(address, "products"),
    }),
  );
  return { products, parts: readParts(row), catalogue: whole(row.catalogue, "catalogue") };
}

function readParts(row: PartsRow): SummaryParts {
  return {
    colors: tuples(row.colors, 4, "colors").map(([id, productId, color, extra]) => ({
      id: whole(id, "colors"),
      product_id: whole(productId, "colors"),
      color: text(color, "colors"),
      additional_price: whole(extra, "colors"),
    })),
    warranties: tuples(row.warranties, 4, "warranties").map(([id, productId, name, extra]) => ({
      id: whole(id, "warranties"),
      product_id: whole(productId, "warranties"),
      name: text(name, "warranties"),
      additional_price: whole(extra, "warranties"),
    })),
    stock: tuples(row.stock, 4, "stock").map(([productId, colorId, warrantyId, inventory]) => ({
      product_id: whole(productId, "stock"),
      color_id: wholeOrNull(colorId, "stock"),
      warranty_id: wholeOrNull(warrantyId, "stock"),
      inventory: whole(inventory, "stock"),
    })),
    media: tuples(row.media, 3, "media").map(([ownerId, collection, file]) => ({
      owner_id: whole(ownerId, "media"),
      collection_name: text(collection, "media"),
      file: text(file, "media"),
    })),
  };
}
