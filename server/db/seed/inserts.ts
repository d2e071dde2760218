import type { Database } from "../database.ts";

// Inserts used only to fill a new database with the store's catalogue.

const id = (result: { lastInsertRowid: number | bigint }): number => Number(result.lastInsertRowid);

export function hasCatalogue(db: Database): boolean {
  return (db.prepare("SELECT COUNT(*) FROM categories").pluck().get() as number) > 0;
}

export function insertCategory(db: Database, name: string, position: number): number {
  return id(db.prepare("INSERT INTO categories (name, position) VALUES (?, ?)").run(name, position));
}

export interface NewProduct {
  categoryId: number;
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

export function insertProduct(db: Database, p: NewProduct): number {
  return id(
    db
      .prepare(
        `INSERT INTO products (category_id, parent_id, name, model, description, price, delivery_duration, coming_soon,
           seller_name, seller_phone, seller_address, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
      ),
  );
}

export function insertColor(db: Database, productId: number, color: string, extra: number, position: number): number {
  return id(
    db
      .prepare("INSERT INTO product_colors (product_id, color, additional_price, position) VALUES (?, ?, ?, ?)")
      .run(productId, color, extra, position),
  );
}

export function insertWarranty(db: Database, productId: number, name: string, extra: number, position: number): number {
  return id(
    db
      .prepare("INSERT INTO warranties (product_id, name, additional_price, position) VALUES (?, ?, ?, ?)")
      .run(productId, name, extra, position),
  );
}

export function insertInventory(
  db: Database,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
  count: number,
): void {
  db.prepare("INSERT INTO inventories (product_id, color_id, warranty_id, inventory) VALUES (?, ?, ?, ?)").run(
    productId,
    colorId,
    warrantyId,
    count,
  );
}

export function insertAttribute(db: Database, productId: number, name: string, value: string, position: number): void {
  db.prepare("INSERT INTO attributes (product_id, name, value, position) VALUES (?, ?, ?, ?)").run(
    productId,
    name,
    value,
    position,
  );
}

export function insertImage(db: Database, file: string, drawing: object): number {
  return id(db.prepare("INSERT INTO images (file, drawing) VALUES (?, ?)").run(file, JSON.stringify(drawing)));
}

export function insertMedia(
  db: Database,
  owner: { type: "product" | "slider" | "banner"; id: number },
  collection: string,
  imageId: number,
  position: number,
): void {
  db.prepare(
    "INSERT INTO media (owner_type, owner_id, collection_name, image_id, position) VALUES (?, ?, ?, ?, ?)",
  ).run(owner.type, owner.id, collection, imageId, position);
}

export function insertSlider(db: Database, route: string, position: number): number {
  return id(db.prepare("INSERT INTO sliders (route, position) VALUES (?, ?)").run(route, position));
}

export function insertBanner(db: Database, alt: string, route: string, location: string, position: number): number {
  return id(
    db
      .prepare("INSERT INTO banners (alt, route, location, position) VALUES (?, ?, ?, ?)")
      .run(alt, route, location, position),
  );
}

export function insertShipmentMethod(
  db: Database,
  type: string,
  name: string,
  price: number,
  freeFrom: number | null,
  position: number,
): void {
  db.prepare("INSERT INTO shipment_methods (type, name, price, free_from, position) VALUES (?, ?, ?, ?, ?)").run(
    type,
    name,
    price,
    freeFrom,
    position,
  );
}
