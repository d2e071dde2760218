/*
 * Thin wrappers that each write one row with bound parameters. Those whose new row is referred to
 * by later rows go through a shared helper that returns the generated id; the others return
 * nothing. Callers therefore work from parent to child: category, product, colour and warranty,
 * then the stock that joins them, and likewise an image and its owner before the media row that
 * links the two.
 */
import type { Database } from "../database.ts";

// Inserts used only to fill a new database with the store's catalogue.

async function inserted(db: Database, sql: string, params: readonly unknown[]): Promise<number> {
  // The clause is appended as text, so the statement passed in must be a bare INSERT into a table
  // with an id column, with no RETURNING or closing semicolon of its own.
  const id = await db.value<number>(`${sql} RETURNING id`, params);
  // The message carries the SQL but not the parameters, so seller details stay out of it.
  if (id === undefined) throw new Error(`no id from: ${sql}`);
  return id;
}

export async function hasCatalogue(db: Database): Promise<boolean> {
  // A single category row is enough for a yes, even if no product exists; a missing result counts
  // as an empty table.
  return ((await db.value<number>("SELECT COUNT(*) FROM categories")) ?? 0) > 0;
}

export async function insertCategory(db: Database, name: string, position: number): Promise<number> {
  return inserted(db, "INSERT INTO categories (name, position) VALUES (?, ?)", [name, position]);
}

interface NewProduct {
  categoryId: number;
  /**
   * Null marks one of the store's own products, which is what the parent_id IS NULL filters in
   * more-products.ts count.
   */
  parentId: number | null;
  name: string;
  model: string;
  description: string;
  price: number;
  deliveryDuration: number;
  comingSoon: boolean;
  seller: { name: string; phone: string; address: string };
  position: number;
}

export async function insertProduct(db: Database, p: NewProduct): Promise<number> {
  // Columns and values are matched by position alone, so a new column needs its name, its
  // placeholder and its value at the same place in all three lists. The boolean is stored as 1 or
  // 0.
  return inserted(
    db,
    `INSERT INTO products (category_id, parent_id, name, model, description, price, delivery_duration, coming_soon,
       seller_name, seller_phone, seller_address, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      p.categoryId,
      p.parentId,
      p.name,
      p.model,
      p.description,
      p.price,
      p.deliveryDuration,
      p.comingSoon ? 1 : 0,
      p.seller.name,
      p.seller.phone,
      p.seller.address,
      p.position,
    ],
  );
}

export async function insertColor(
  db: Database,
  productId: number,
  color: string,
  extra: number,
  position: number,
): Promise<number> {
  return inserted(
    db,
    "INSERT INTO product_colors (product_id, color, additional_price, position) VALUES (?, ?, ?, ?)",
    [productId, color, extra, position],
  );
}

export async function insertWarranty(
  db: Database,
  productId: number,
  name: string,
  extra: number,
  position: number,
): Promise<number> {
  return inserted(db, "INSERT INTO warranties (product_id, name, additional_price, position) VALUES (?, ?, ?, ?)", [
    productId,
    name,
    extra,
    position,
  ]);
}

export async function insertInventory(
  db: Database,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
  count: number,
): Promise<void> {
  // Null for the colour or the warranty is stored as NULL: the stock then belongs to the product
  // without that choice.
  await db.run("INSERT INTO inventories (product_id, color_id, warranty_id, inventory) VALUES (?, ?, ?, ?)", [
    productId,
    colorId,
    warrantyId,
    count,
  ]);
}

export async function insertAttribute(
  db: Database,
  productId: number,
  name: string,
  value: string,
  position: number,
): Promise<void> {
  await db.run("INSERT INTO attributes (product_id, name, value, position) VALUES (?, ?, ?, ?)", [
    productId,
    name,
    value,
    position,
  ]);
}

export async function insertImage(db: Database, file: string, drawing: object): Promise<number> {
  // The drawing is kept as JSON text, which seedMoreProducts parses again to find a picture by its
  // type, view and kind.
  return inserted(db, "INSERT INTO images (file, drawing) VALUES (?, ?)", [file, JSON.stringify(drawing)]);
}

export async function insertMedia(
  db: Database,
  owner: { type: "product" | "slider" | "banner"; id: number },
  collection: string,
  imageId: number,
  position: number,
): Promise<void> {
  // The type and the id identify the owner only together: product 3 and banner 3 share an id but
  // not their pictures.
  await db.run("INSERT INTO media (owner_type, owner_id, collection_name, image_id, position) VALUES (?, ?, ?, ?, ?)", [
    owner.type,
    owner.id,
    collection,
    imageId,
    position,
  ]);
}

export async function insertSlider(db: Database, route: string, position: number): Promise<number> {
  return inserted(db, "INSERT INTO sliders (route, position) VALUES (?, ?)", [route, position]);
}

export async function insertBanner(
  db: Database,
  alt: string,
  route: string,
  location: string,
  position: number,
): Promise<number> {
  return inserted(db, "INSERT INTO banners (alt, route, location, position) VALUES (?, ?, ?, ?)", [
    alt,
    route,
    location,
    position,
  ]);
}

export async function insertShipmentMethod(
  db: Database,
  type: string,
  name: string,
  price: number,
  freeFrom: number | null,
  position: number,
): Promise<void> {
  await db.run("INSERT INTO shipment_methods (type, name, price, free_from, position) VALUES (?, ?, ?, ?, ?)", [
    type,
    name,
    price,
    freeFrom,
    position,
  ]);
}
