import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { testStore } from "../testing/store.ts";
import { firstScreenStyles, pageWithContent } from "./first-content-page.ts";
import { inlineScriptHashes } from "./security-headers.ts";

const rows = [
  { route: "/home", files: [] },
  { route: "/product", files: ["/assets/product_page-a1.js", "/assets/shared-b2.js", "/assets/product_page-c3.css"] },
  { route: "/category", files: ["/assets/category_page-a2.js", "/assets/category_page-d4.css"] },
  { route: "/product-search", files: ["/assets/product_search_page-e5.css"] },
];

/** The page as the build writes it: the real index.html with the first screens' table filled in. */
const builtPage = readFileSync(join(import.meta.dirname, "../../index.html"), "utf8").replace(
  "/*first-screens*/[]",
  JSON.stringify(rows),
);

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), "darvika-first-content-"));
  writeFileSync(join(dir, "index.html"), builtPage);
  return dir;
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe("a product's address answered with the top of its screen in the page", () => {
  it("finds the page's busy block and its screen's styles", () => {
    expect(firstScreenStyles(builtPage, "/product")).toEqual(["/assets/product_page-c3.css"]);
    expect(firstScreenStyles(builtPage, "/simcards")).toEqual([]);
    const page = pageWithContent(builtPage, { markup: '<p class="x">محتوا</p>', styles: ["/assets/a.css"] });
    expect(page).not.toContain('aria-label="در حال بارگذاری"');
    expect(page).toContain('<p class="x">محتوا</p></main>');
    expect(page).toContain('<section data-route="/home" data-first-content="" class="route-layer">');
    expect(page).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/a.css"><\/head>/);
    // Marked for the page's own script, which then asks for the screen's code and answer behind the content; the
    // entry script too.
    expect(page).toMatch(/^<!doctype html>\s*<html data-content-in-page="" lang="fa" dir="rtl">/);
    expect(page).toContain('<script type="module" fetchpriority="low" src="/src/main.tsx"></script>');
    expect(builtPage).not.toContain("data-content-in-page=");
    expect(builtPage).toContain('<script type="module" src="/src/main.tsx"></script>');
    // The policy allows the page's scripts by their text's hash: the content must leave them as they are.
    expect(inlineScriptHashes(page)).toEqual(inlineScriptHashes(builtPage));
  });

  const dir = builtApp();

  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["identity", "none"],
  ])("GET /product/5 with Accept-Encoding %j comes %s with the product's picture and name", async (accept, coding) => {
    const store = await testStore({ staticDir: dir });
    const product = (await store.request({ method: "GET", url: "/api/shop/products/5" })).json<{
      data: { name: string; media: { original_url: string }[] };
    }>().data;
    const answer = await store.request({ method: "GET", url: "/product/5", headers: { "accept-encoding": accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    expect(answer.headers["content-encoding"]).toBe(coding === "none" ? undefined : coding);
    expect(answer.headers["content-security-policy"]).toContain("script-src 'self'");
    const page = decode[coding]?.(answer.rawPayload).toString("utf8") ?? "";
    expect(page).toContain("data-first-content");
    expect(page).toContain(`<h1 class="product-title-name">${product.name}</h1>`);
    expect(page).toContain(`src="${product.media[0]?.original_url ?? "?"}"`);
    expect(page).toContain('href="/assets/product_page-c3.css"');
  });

  type Page = { data: { name: string }[] };
  it.each([
    [
      "/category/1",
      "/api/shop/categories/1",
      (answer: unknown) => (answer as { data: { products: Page } }).data.products.data,
      '<div class="app-bar-title" data-first-content="">',
      '<ul class="category-products">',
      "/assets/category_page-d4.css",
    ],
    [
      `/search?text=${encodeURIComponent("گوشی")}`,
      `/api/shop/search?text=${encodeURIComponent("گوشی")}`,
      (answer: unknown) => (answer as { data: Page }).data.data,
      '<div class="app-bar-title"><img',
      '<ul aria-label="نتایج جستجو" class="product-search-list">',
      "/assets/product_search_page-e5.css",
    ],
  ])("GET %s comes with the rows of its first answer", async (url, answerUrl, products, title, list, style) => {
    const store = await testStore({ staticDir: dir });
    const names = products((await store.request({ method: "GET", url: answerUrl })).json()).map((row) => row.name);
    expect(names.length).toBeGreaterThan(0);
    const page = (await store.request({ method: "GET", url })).body;
    expect(page).toContain(title);
    expect(page).toContain(list);
    expect([...page.matchAll(/<span class="product-row__name">([^<]*)<\/span>/g)].map((match) => match[1])).toEqual(
      names,
    );
    expect(page).toContain(`href="${style}"`);
  });

  it.each([
    "/product/999999",
    "/product/0",
    "/product/abc",
    "/category/999999",
    "/search",
    "/search?text=",
    "/search?text=zzqqxx",
  ])("GET %s sends the page as built", async (url) => {
    const store = await testStore({ staticDir: dir });
    const answer = await store.request({ method: "GET", url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(builtPage);
  });
});
