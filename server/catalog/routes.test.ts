/*
 * Sends HTTP requests to the catalogue routes and checks their answers against the seeded
 * database. Reading tests share one store built before the first test and reach it through a
 * helper that returns the status and the parsed JSON. Tests that change rows get a store of their
 * own each time, so the shared seed stays as it was. In those, a request fills the cache, a repeat
 * must match it, the database is changed directly, and the next answer must equal that of a server
 * which has answered nothing yet.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { pageSize } from "../http/paging.ts";
import { freshServers, testStore, type TestStore } from "../testing/store.ts";

/**
 * Just the product fields these tests read. Bodies are cast to it without a runtime check, so a
 * wrong shape shows up only where a test looks at the value. Prices are texts, not numbers.
 */
interface ProductJson {
  id: number;
  name: string;
  model: string;
  price: string;
  min_price: string;
  coming_soon: number;
  media: { collection_name: string; original_url: string }[];
}

/**
 * Shared by the tests that only read; a test that writes to it would change what the later ones
 * find.
 */
let store: TestStore;
beforeAll(async () => {
  store = await testStore();
});

/**
 * Leaves the status unchecked so that error answers can be tested too. The body must be JSON or
 * parsing throws, which is why the image tests call the store directly.
 */
const get = async (url: string) => {
  const answer = await store.request({ method: "GET", url });
  return { status: answer.statusCode, body: answer.json() };
};

describe("GET /shop/categories/:id", () => {
  it("pages every category to its end, then answers empty pages", async () => {
    const shop = await get("/api/shop");
    const categories = shop.body.data as { id: number }[];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(categories.length).toBeGreaterThanOrEqual(5);
    for (const { id } of categories) {
      const seen: number[] = [];
      const first = await get(`/api/shop/categories/${id}`);
      const { last_page: lastPage, total } = first.body.data.products;
      for (let page = 1; page <= lastPage; page += 1) {
        const { body } = await get(`/api/shop/categories/${id}?page=${page}`);
        expect(body.data.products.last_page).toBe(lastPage);
        // Every page but the last is full, and the last holds the remainder. With a page size of
        // 20 and a total of 45 there are 3 pages, and the last has 45 - 20 * 2 = 5 products.
        expect(body.data.products.data.length).toBe(page < lastPage ? pageSize : total - pageSize * (lastPage - 1));
        seen.push(...body.data.products.data.map((p: ProductJson) => p.id));
      }
      // The page lengths checked above add up to the total, so a smaller set here means that some
      // product came on two pages and pushed another out.
      expect(new Set(seen).size).toBe(total);
      // One page past the end is a valid request with an empty list, not a 404.
      const beyond = await get(`/api/shop/categories/${id}?page=${lastPage + 1}`);
      expect(beyond.status).toBe(200);
      expect(beyond.body.data.products.data).toEqual([]);
    }
  });

  // Makes sure the paging test above meets a middle page as well as a first and a last one.
  it("has a category that needs several pages", async () => {
    const { body } = await get("/api/shop/categories/1");
    expect(body.data.products.last_page).toBeGreaterThanOrEqual(3);
  });

  // The id 999 is well formed but has no category, hence 404; the other values are not whole
  // numbers of at least 1 where one is needed, hence 400.
  it.each([
    ["/api/shop/categories/999", 404],
    ["/api/shop/categories/abc", 400],
    ["/api/shop/categories/1?page=0", 400],
    ["/api/shop/categories/1?page=-1", 400],
    ["/api/shop/categories/1?page=two", 400],
    ["/api/shop/categories/1?page=1.5", 400],
  ])("%s answers %i with a message", async (url, status) => {
    const answer = await get(url);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe("GET /shop/products/:id", () => {
  it("gives the variants, stock per pair, more than five attributes and gallery images", async () => {
    const { body } = await get("/api/shop/products/1");
    const product = body.data;
    expect(product.colors.length).toBeGreaterThan(1);
    expect(product.warranties.length).toBeGreaterThan(1);
    expect(product.attributes.length).toBeGreaterThan(5);
    // One stock entry for each pairing of colour and warranty: 3 colours and 2 warranties give 6
    // entries.
    expect(product.inventory).toHaveLength(product.colors.length * product.warranties.length);
    expect(product.price).toMatch(/^[0-9]+$/);
    expect(product.colors.every((c: { color: string }) => /^#[0-9a-f]{6}$/.test(c.color))).toBe(true);
    expect(product.media.every((m: { collection_name: string }) => m.collection_name === "gallery")).toBe(true);
  });

  // Follows the link both ways: from the main product to its first other offer, then from that
  // offer back to its parent. An offer must not be listed among its own other sellers.
  it("links an offer to its main product and lists the other sellers' offers", async () => {
    const main = (await get("/api/shop/products/1")).body.data;
    expect(main.parent).toBeNull();
    expect(main.other_sellers.length).toBeGreaterThan(0);
    const offer = (await get(`/api/shop/products/${main.other_sellers[0].id}`)).body.data;
    expect(offer.parent.id).toBe(main.id);
    expect(offer.seller_name).not.toBe(main.seller_name);
    expect(offer.other_sellers.map((p: ProductJson) => p.id)).not.toContain(offer.id);
  });

  it("has coming-soon products and pairs out of stock in the seed", async () => {
    expect(await store.db.value("SELECT COUNT(*) FROM products WHERE coming_soon = 1")).toBeGreaterThanOrEqual(3);
    expect(await store.db.value("SELECT COUNT(*) FROM inventories WHERE inventory = 0")).toBeGreaterThan(0);
  });
});

describe("GET /shop/search", () => {
  // Joins name and model because a search may match in either. Encoding keeps spaces, Persian
  // letters and a bare % intact in the query string.
  const names = async (text: string): Promise<string[]> =>
    ((await get(`/api/shop/search?text=${encodeURIComponent(text)}`)).body.data.data as ProductJson[]).map(
      (p) => `${p.name} ${p.model}`,
    );

  it.each([
    ["Nova", "Nova"],
    ["nova", "Nova"],
    ["پاوربانک", "پاوربانک"],
    // The Arabic forms ي and ك find names written with the Persian ی and ک.
    ["پاوربانك", "پاوربانک"],
    ["مودم روتر", "مودم روتر"],
  ])("finds %s", async (text, expected) => {
    const found = await names(text);
    // Checked first, since "every" is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => n.includes(expected))).toBe(true);
  });

  // The signs % and _ are wildcards in SQL LIKE; taken as such they would match nearly any name
  // instead of nothing.
  it.each(["", "   ", "%", "_", "هیچ‌چیز-ناموجود"])("finds nothing for %j", async (text) => {
    expect(await names(text)).toEqual([]);
  });

  // How people type, next to how the catalogue writes it: both must find the same products.
  it.each([
    ["no half-space", "لپتاپ", "لپ‌تاپ"],
    ["a space for the half-space", "لپ تاپ", "لپ‌تاپ"],
    ["Persian digits", "Nova ۵", "Nova 5"],
    ["Arabic digits", "Nova ٥", "Nova 5"],
    ["no space before a digit", "Nova5", "Nova 5"],
    ["Arabic yeh", "لپ‌تاپي", "لپ‌تاپی"],
    ["alef maksura", "لپ‌تاپى", "لپ‌تاپی"],
    ["teh marbuta", "حافظة", "حافظه"],
    ["waw with hamza", "گؤشی", "گوشی"],
    ["alef with hamza above", "شأرژر", "شارژر"],
    ["alef with hamza below", "شإرژر", "شارژر"],
  ])("finds with %s (%s) what the catalogue spelling %s finds", async (_how, typed, written) => {
    const expected = await names(written);
    expect(expected.length).toBeGreaterThan(0);
    expect(await names(typed)).toEqual(expected);
  });

  it.each(["\u200c", " \u200c "])("finds nothing for a text of half-spaces only (%j)", async (text) => {
    expect(await names(JSON.parse(`"${text}"`) as string)).toEqual([]);
  });

  it("refuses an over-long text", async () => {
    // One character over the 100 that the route's schema allows.
    const answer = await get(`/api/shop/search?text=${"a".repeat(101)}`);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

// Kept answers compared with those of servers built afresh on the same database, which have never answered.
describe("answers kept until the catalogue changes", () => {
  let own: TestStore;
  const fresh = freshServers();
  // A new store for each test, so one test's change cannot leak into the next and the cache starts
  // empty.
  beforeEach(async () => {
    own = await testStore();
  });
  afterEach(async () => {
    await Promise.all([own.app.close(), fresh.close()]);
  });

  // Returns the raw text, so later comparisons cover every byte, order of fields included. The
  // status check keeps two equal error answers from passing as a match.
  const answered = async (app: FastifyInstance, url: string): Promise<string> => {
    const answer = await app.inject({ method: "GET", url });
    expect(answer.statusCode).toBe(200);
    return answer.body;
  };

  describe("GET /shop/search after a change", () => {
    const search = answered;
    // Throws when nothing is found: an update without a real id would change no row, and the test
    // would then fail for a misleading reason.
    const firstFound = (text: string): number => {
      const id = (JSON.parse(text) as { data: { data: ProductJson[] } }).data.data[0]?.id;
      if (id === undefined) throw new Error("the search found nothing");
      return id;
    };

    // Each change goes straight to the database, not through a route, so the server has to notice
    // it from the data. Between them they touch the product row, its colours and its pictures, and
    // one brings in a product that did not match before.
    it.each<[string, (db: Database, found: number) => Promise<unknown>]>([
      [
        "a found product renamed away",
        (db, found) => db.run("UPDATE products SET name = 'دیگر', model = 'دیگر' WHERE id = ?", [found]),
      ],
      [
        "another product renamed to match",
        (db) =>
          db.run(
            "UPDATE products SET name = 'Nova تازه' WHERE id = (SELECT MAX(id) FROM products WHERE parent_id IS NULL AND name NOT LIKE '%Nova%')",
          ),
      ],
      ["a price changed", (db, found) => db.run("UPDATE products SET price = price + 10000 WHERE id = ?", [found])],
      [
        "a colour dearer",
        (db, found) =>
          db.run("UPDATE product_colors SET additional_price = additional_price + 50000 WHERE product_id = ?", [found]),
      ],
      [
        "its pictures removed",
        (db, found) => db.run("DELETE FROM media WHERE owner_type = 'product' AND owner_id = ?", [found]),
      ],
    ])("shows %s in the next answer", async (_change, change) => {
      const url = `/api/shop/search?text=${encodeURIComponent("nova")}`;
      const before = await search(own.app, url);
      // The repeat shows that the answer is stable, so a difference after the change can come only
      // from the change.
      expect(await search(own.app, url)).toBe(before);
      await change(own.db, firstFound(before));
      const after = await search(own.app, url);
      expect(after).not.toBe(before);
      // Being different is not enough: the new answer must be exactly what a server with an empty
      // cache builds from the same rows.
      expect(after).toBe(await search(fresh.on(own.db), url));
    });

    // The first two texts differ in letter case and in the digit, as %DB%B5 is the Persian ۵, yet
    // fold to the same words and share one answer. Page 2 and page 1 of the plain word are two
    // more, so four requests give three distinct answers.
    it("keeps texts that fold alike and each page apart from other searches", async () => {
      const urls = [
        "/api/shop/search?text=Nova%205",
        "/api/shop/search?text=nova%20%DB%B5",
        "/api/shop/search?text=Nova&page=2",
        "/api/shop/search?text=Nova",
      ];
      const answers = [];
      for (const url of urls) answers.push(await search(own.app, url));
      for (const [i, url] of urls.entries()) expect(answers[i]).toBe(await search(fresh.on(own.db), url));
      expect(answers[0]).toBe(answers[1]);
      expect(new Set(answers).size).toBe(3);
    });
  });

  describe("GET /shop/products/:id after a change", () => {
    const product = (app: FastifyInstance, id: number): Promise<string> => answered(app, `/api/shop/products/${id}`);

    // Covers both ways a product answer is put together: prices and attributes come from the kept
    // page, which must be rebuilt, while stock counts are read anew for each request.
    it.each<[string, (db: Database, id: number) => Promise<unknown>]>([
      ["a price changed", (db, id) => db.run("UPDATE products SET price = price + 10000 WHERE id = ?", [id])],
      ["its stock sold", (db, id) => db.run("UPDATE inventories SET inventory = 0 WHERE product_id = ?", [id])],
      [
        "a warranty dearer",
        (db, id) =>
          db.run("UPDATE warranties SET additional_price = additional_price + 50000 WHERE product_id = ?", [id]),
      ],
      ["an attribute renamed", (db, id) => db.run("UPDATE attributes SET value = 'تازه' WHERE product_id = ?", [id])],
    ])("shows %s in the next answer", async (_change, change) => {
      // Picks a product with stock above zero, a warranty and an attribute, so that each change in
      // the table really alters its answer.
      const id = (await own.db.value<number>(
        "SELECT p.id FROM products p WHERE p.parent_id IS NULL AND EXISTS (SELECT 1 FROM inventories i WHERE i.product_id = p.id AND i.inventory > 0) AND EXISTS (SELECT 1 FROM warranties w WHERE w.product_id = p.id) AND EXISTS (SELECT 1 FROM attributes a WHERE a.product_id = p.id) ORDER BY p.id LIMIT 1",
      )) as number;
      const before = await product(own.app, id);
      expect(await product(own.app, id)).toBe(before);
      await change(own.db, id);
      const after = await product(own.app, id);
      expect(after).not.toBe(before);
      expect(after).toBe(await product(fresh.on(own.db), id));
    });

    it("answers 404 for a product removed after it was answered", async () => {
      // Picks a main product that no cart, order or other offer refers to, so it can be deleted
      // alone. The inner "IS NOT NULL" matters: NOT IN over a list holding a NULL is never true,
      // and no product would be chosen.
      const id = (await own.db.value<number>(
        "SELECT id FROM products WHERE parent_id IS NULL AND id NOT IN (SELECT product_id FROM cart_items) AND id NOT IN (SELECT parent_id FROM products WHERE parent_id IS NOT NULL) AND id NOT IN (SELECT product_id FROM order_details) ORDER BY id DESC LIMIT 1",
      )) as number;
      // Puts the product in the cache first; without this the 404 would say nothing about kept
      // answers.
      await product(own.app, id);
      await own.db.run("DELETE FROM products WHERE id = ?", [id]);
      expect((await own.app.inject({ method: "GET", url: `/api/shop/products/${id}` })).statusCode).toBe(404);
    });
  });
});

describe("GET /home and /shop", () => {
  it("holds sliders, categories with products, SIM cards and banners of every location", async () => {
    const { body } = await get("/api/home");
    const home = body.data;
    expect(home.sliders.length).toBeGreaterThan(0);
    expect(
      home.sliders.every((s: { media: { collection_name: string }[] }) =>
        s.media.some((m) => m.collection_name === "responsive"),
      ),
    ).toBe(true);
    expect(home.categories.every((c: { products: unknown[] }) => c.products.length > 0)).toBe(true);
    expect(home.simcards.length).toBeGreaterThan(0);
    // Sets ignore order and repeats, so a location may have several banners, but a missing or an
    // unknown location fails.
    expect(new Set(home.banners.map((b: { location: string }) => b.location))).toEqual(
      new Set(["after_slider", "landscape", "after_products"]),
    );
  });

  it("serves the drawn images it links to, cacheable", async () => {
    const { body } = await get("/api/home");
    // The link has to be absolute, because URL throws on a relative one given no base; only its
    // path is sent to the server under test.
    const url = new URL(body.data.categories[0].products[0].media[0].original_url);
    const image = await store.request({ method: "GET", url: url.pathname });
    expect(image.statusCode).toBe(200);
    expect(image.headers["content-type"]).toContain("image/svg+xml");
    expect(image.headers["cache-control"]).toContain("max-age");
    expect(image.body).toContain("<svg");
    // Sends the ETag back as a browser would when checking its copy; an unchanged image is
    // answered with 304.
    const again = await store.request({
      method: "GET",
      url: url.pathname,
      headers: { "if-none-match": String(image.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // A well-formed name with no picture is 404, while a name of the wrong form is 400. The encoded
  // slash in ..%2F keeps the path in one segment for the router, so the name itself has to be
  // refused.
  it.each([
    ["/media/unknown.svg", 404],
    ["/media/..%2Fsecret.svg", 400],
    ["/media/picture.png", 400],
  ])("%s answers %i", async (url, status) => {
    expect((await store.request({ method: "GET", url })).statusCode).toBe(status);
  });

  it("sends prices as texts of digits", async () => {
    const { body } = await get("/api/shop");
    for (const category of body.data as { products: ProductJson[] }[]) {
      for (const p of category.products) {
        // Digits only: a sign, a separator or a decimal point fails, and so does a JSON number,
        // since toMatch accepts only strings.
        expect(p.price).toMatch(/^[0-9]+$/);
        expect(p.min_price).toMatch(/^[0-9]+$/);
      }
    }
  });
});
