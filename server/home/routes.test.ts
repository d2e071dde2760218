import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { freshServers, testStore, type TestStore } from "../testing/store.ts";

interface Home {
  categories: Array<{ products: Array<{ id: number; name: string; price: string; min_price: string }> }>;
  simcards: Array<{ id: number; number: string }>;
  banners: Array<{ id: number; alt: string; media: Array<{ original_url: string }> }>;
  sliders: Array<{ media: Array<{ original_url: string }> }>;
}

let store: TestStore;
const fresh = freshServers();

beforeEach(async () => {
  store = await testStore();
});
afterEach(async () => {
  await Promise.all([store.app.close(), fresh.close()]);
});

async function home(app: FastifyInstance, host = "shop.example"): Promise<{ text: string; data: Home }> {
  const response = await app.inject({ method: "GET", url: "/api/home", headers: { host } });
  expect(response.statusCode).toBe(200);
  expect(response.headers["content-type"]).toMatch(/^application\/json/);
  return { text: response.body, data: response.json<{ data: Home }>().data };
}

/** A second server on the same database, whose home has never been asked for: what home must show now. */
async function freshHome(db: Database): Promise<string> {
  return (await home(fresh.on(db))).text;
}

const firstProduct = (data: Home) => {
  const product = data.categories[0]?.products[0];
  if (product === undefined) throw new Error("home shows no product");
  return product;
};

describe("GET /home after a change", () => {
  it.each<[string, (db: Database, before: Home) => Promise<unknown>]>([
    [
      "a product renamed",
      (db, before) => db.run("UPDATE products SET name = ? WHERE id = ?", ["نام تازه", firstProduct(before).id]),
    ],
    [
      "a price changed",
      (db, before) => db.run("UPDATE products SET price = price + 10000 WHERE id = ?", [firstProduct(before).id]),
    ],
    [
      "stock left only in dearer colours",
      async (db) => {
        await db.run(
          "UPDATE inventories SET inventory = 0 WHERE color_id IN (SELECT id FROM product_colors WHERE additional_price = 0) AND product_id IN (SELECT product_id FROM product_colors WHERE additional_price > 0)",
        );
        await db.run(
          "UPDATE inventories SET inventory = 5 WHERE color_id IN (SELECT id FROM product_colors WHERE additional_price > 0)",
        );
      },
    ],
    [
      "a colour dearer",
      (db, before) =>
        db.run("UPDATE product_colors SET additional_price = additional_price + 50000 WHERE product_id = ?", [
          firstProduct(before).id,
        ]),
    ],
    [
      "a banner changed",
      (db, before) => db.run("UPDATE banners SET alt = ? WHERE id = ?", ["بنر تازه", before.banners[0]?.id]),
    ],
    ["a slide removed", (db) => db.run("DELETE FROM sliders WHERE id = (SELECT MIN(id) FROM sliders)")],
    [
      "a SIM number sold",
      (db, before) =>
        db.run(
          "UPDATE simcards SET sold_to_user_id = (SELECT MIN(id) FROM users), sold_at = '2026-05-01T09:00:00Z' WHERE id = ?",
          [before.simcards[0]?.id],
        ),
    ],
    [
      "a new SIM number",
      (db) =>
        db.run(
          `INSERT INTO simcards (number, operator_id, type, status, sell, quality, price, created_at)
           VALUES ('09121111111', 1, 'credit', 'zero', 'cash', 'rond', '900000', '2099-01-01T00:00:00Z')`,
        ),
    ],
  ])("shows %s at once", async (_change, change) => {
    await store.signIn("09120000001");
    const before = await home(store.app);
    expect((await home(store.app)).text).toBe(before.text);
    await change(store.db, before.data);
    const after = await home(store.app);
    expect(after.text).not.toBe(before.text);
    expect(after.text).toBe(await freshHome(store.db));
  });

  it("gives every host the public image addresses, so a forged Host never reaches the cached answer", async () => {
    const forged = await home(store.app, "attacker.example");
    const honest = await home(store.app, "shop.example");
    const urls = (data: Home) =>
      [...data.sliders, ...data.banners].flatMap((item) => item.media.map((m) => m.original_url));
    expect(urls(forged.data).length).toBeGreaterThan(0);
    expect(urls(forged.data).some((url) => url.includes("attacker.example"))).toBe(false);
    expect(honest.text).toBe(forged.text);
  });
});
