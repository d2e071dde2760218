/*
 * Seeds one migrated database to 500 products and checks the result with read-only queries. The
 * tests share that database, so none of them may change it. Two of them count the rows that break
 * a rule and expect zero, which covers the whole catalogue without loading it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { searchCatalogue } from "../../catalog/search.ts";
import type { Database } from "../database.ts";
import { prepareStore } from "../open.ts";
import { migratedTestDatabase } from "../../testing/database.ts";
import { catalogue } from "./catalogue.ts";

let db: Database;
beforeAll(async () => {
  db = await migratedTestDatabase();
  await prepareStore(db, { products: 500 });
});
afterAll(async () => {
  await db.close();
});

describe("a catalogue seeded to a given size", () => {
  it("holds that many of the store's own products, each new one with a colour, a warranty, a picture and stock", async () => {
    expect(await db.value<number>("SELECT COUNT(*) FROM products WHERE parent_id IS NULL")).toBe(500);
    // Separates generated products from hand-written ones by id: with 40 hand-written products the
    // offset is 39, which yields the 40th id, and every higher id is a generated one. Coming-soon
    // products are excused from having stock.
    const handWritten = catalogue().flatMap((category) => category.products).length;
    const bare = await db.value<number>(
      `SELECT COUNT(*) FROM products p WHERE p.parent_id IS NULL
       AND p.id > (SELECT id FROM products WHERE parent_id IS NULL ORDER BY id LIMIT 1 OFFSET ?) AND (
         NOT EXISTS (SELECT 1 FROM product_colors c WHERE c.product_id = p.id)
         OR NOT EXISTS (SELECT 1 FROM warranties w WHERE w.product_id = p.id)
         OR NOT EXISTS (SELECT 1 FROM media m WHERE m.owner_type = 'product' AND m.owner_id = p.id)
         OR (p.coming_soon = 0 AND NOT EXISTS (SELECT 1 FROM inventories i WHERE i.product_id = p.id)))`,
      [handWritten - 1],
    );
    expect(bare).toBe(0);
  });

  it("lists the new products after the hand-written ones of each category", async () => {
    // Compares each pair within a category: the lower id must also have the lower position, so
    // equal positions count as misplaced too.
    const misplaced = await db.value<number>(
      `SELECT COUNT(*) FROM products a JOIN products b ON a.category_id = b.category_id
       WHERE a.parent_id IS NULL AND b.parent_id IS NULL AND a.id < b.id AND a.position >= b.position`,
    );
    expect(misplaced).toBe(0);
  });

  it("puts the new products in the word index as they are written", async () => {
    const last = await db.get<{ id: number; name: string }>(
      "SELECT id, name FROM products WHERE parent_id IS NULL ORDER BY id DESC LIMIT 1",
    );
    if (last === undefined) throw new Error("no products");
    // Names are drawn at random and may repeat, so the id may stand anywhere in the returned rows
    // while the first row is compared by name only.
    const found = await searchCatalogue(db, last.name, 0, 10);
    expect(found.rows.map((row) => row.id)).toContain(last.id);
    expect(found.rows[0]?.name).toBe(last.name);
  });
});
