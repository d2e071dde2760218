/*
 * Checks the batch reads of products' colours, warranties, stock and pictures against a migrated
 * database that is seeded once and then only read. The results of `summaryPartsOf` are compared
 * with rows written out by hand, while `productsWithParts` is compared with `findProducts` and
 * `summaryPartsOf` for the same ids, so the combined read has to agree with the separate ones. The
 * expectations rest on the seeded ids and positions, so a row changed in the setup can change
 * several of them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { migratedTestDatabase } from "../testing/database.ts";
import { findProducts } from "./repository.ts";
import { productsWithParts, summaryPartsOf } from "./summary-parts.ts";

let db: Database;
beforeAll(async () => {
  db = await migratedTestDatabase();
  // Rows that others refer to come first: the category before its products, product 10 before its
  // child 13, the images before the media that show them.
  const statements = [
    "INSERT INTO categories (id, name, position) VALUES (1, 'c', 0)",
    `INSERT INTO products (id, category_id, name, model, description, price, delivery_duration, seller_name,
       seller_phone, seller_address, position)
     VALUES (10, 1, 'گوشی ۱', 'A', '', 100, 1, 's', 'p', 'a', 0), (11, 1, 'گوشی ۲', 'B', '', 200, 1, 's', 'p', 'a', 1),
       (12, 1, 'بی‌رنگ', 'C', '', 300, 1, 's', 'p', 'a', 2)`,
    `INSERT INTO products (id, category_id, parent_id, name, model, description, price, delivery_duration, coming_soon,
       seller_name, seller_phone, seller_address, position)
     VALUES (13, 1, 10, 'گوشی ۱', 'A', 'دیگر', 90, 3, 1, 'فروشنده', '0912', 'تهران', 3)`,
    // Listed in an order other than the one they are shown in, so that the ordering shows.
    `INSERT INTO product_colors (id, product_id, color, additional_price, position)
     VALUES (21, 11, 'مشکی', 0, 0), (20, 10, 'آبی', 5, 1), (22, 10, 'سفید', 0, 0)`,
    `INSERT INTO warranties (id, product_id, name, additional_price, position)
     VALUES (31, 10, 'دو ساله', 7, 0), (30, 11, 'یک ساله', 0, 0)`,
    `INSERT INTO inventories (id, product_id, color_id, warranty_id, inventory)
     VALUES (42, 10, 22, 31, 0), (41, 10, 20, NULL, 3), (43, 11, NULL, NULL, 9), (40, 12, NULL, NULL, 1)`,
    "INSERT INTO images (id, file, drawing) VALUES (1, 'a.webp', ''), (2, 'b.webp', ''), (3, 'c.webp', '')",
    // A slider's picture under the same owner id is no product's.
    `INSERT INTO media (id, owner_type, owner_id, collection_name, image_id, position)
     VALUES (50, 'product', 10, 'gallery', 2, 1), (51, 'product', 10, 'main', 1, 0), (52, 'slider', 11, 'main', 3, 0)`,
  ];
  // Awaited one by one, so that the order of the list is also the order of insertion.
  for (const sql of statements) await db.run(sql);
});
afterAll(async () => {
  await db.close();
});

describe("summaryPartsOf", () => {
  it("reads each part of the products asked for, in each product's own order", async () => {
    // The ids are asked for as 11, 10, yet product 10 comes first: rows go by product id, then
    // position. Colour 22 at position 0 therefore precedes colour 20 at position 1. Stock rows
    // have no position and go by their own id, 41 before 42.
    expect(await summaryPartsOf(db, [11, 10])).toEqual({
      colors: [
        { id: 22, product_id: 10, color: "سفید", additional_price: 0 },
        { id: 20, product_id: 10, color: "آبی", additional_price: 5 },
        { id: 21, product_id: 11, color: "مشکی", additional_price: 0 },
      ],
      warranties: [
        { id: 31, product_id: 10, name: "دو ساله", additional_price: 7 },
        { id: 30, product_id: 11, name: "یک ساله", additional_price: 0 },
      ],
      stock: [
        { product_id: 10, color_id: 20, warranty_id: null, inventory: 3 },
        { product_id: 10, color_id: 22, warranty_id: 31, inventory: 0 },
        { product_id: 11, color_id: null, warranty_id: null, inventory: 9 },
      ],
      media: [
        { owner_id: 10, collection_name: "main", file: "a.webp" },
        { owner_id: 10, collection_name: "gallery", file: "b.webp" },
      ],
    });
  });

  it.each<[what: string, ids: number[]]>([
    ["no products", []],
    ["a product that is not there", [99]],
  ])("gives empty parts for %s", async (_what, ids) => {
    expect(await summaryPartsOf(db, ids)).toEqual({ colors: [], warranties: [], stock: [], media: [] });
  });

  it("reads the products' own rows with their parts", async () => {
    const ids = [13, 11, 10, 99];
    const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
    const { products, parts } = await productsWithParts(db, ids);
    // `sort` reorders `products` in place, and the check of the ids below relies on that. Id 99
    // names no product and simply drops out.
    expect(products.sort(byId)).toEqual((await findProducts(db, ids)).sort(byId));
    expect(products.map((p) => p.id)).toEqual([10, 11, 13]);
    expect(parts).toEqual(await summaryPartsOf(db, ids));
  });
});
