import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { testStore } from "../testing/store.ts";
import { firstScreenStyles, pageWithContent } from "./first-content-page.ts";
import { inlineScriptHashes } from "./security-headers.ts";

const rows = [
  { path: "^/$", route: "/home", files: [] },
  {
    path: "^/product/([1-9][0-9]{0,14})$",
    route: "/product",
    files: ["/assets/product_page-a1.js", "/assets/shared-b2.js", "/assets/product_page-c3.css"],
  },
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
    const page = pageWithContent(builtPage, '<p class="x">محتوا</p>', ["/assets/a.css"]);
    expect(page).not.toContain('aria-label="در حال بارگذاری"');
    expect(page).toContain('<p class="x">محتوا</p></main>');
    expect(page).toContain('<section data-route="/home" data-first-content="" class="route-layer">');
    expect(page).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/a.css"><\/head>/);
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
    expect(page).toContain(`<h1 class="product-title-name">`);
    expect(page).toContain(product.name);
    expect(page).toContain(`src="${product.media[0]?.original_url ?? "?"}"`);
    expect(page).toContain('href="/assets/product_page-c3.css"');
  });

  it.each(["/product/999999", "/product/0", "/product/abc"])("GET %s sends the page as built", async (url) => {
    const store = await testStore({ staticDir: dir });
    const answer = await store.request({ method: "GET", url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(builtPage);
  });
});
