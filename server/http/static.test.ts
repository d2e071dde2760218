/*
 * Writes a small build with brotli and gzip copies, then checks which copy each `Accept-Encoding`
 * gets and how each file may be cached. Bodies are decoded and compared with the source text, so a
 * wrong header or a damaged copy shows up. The folder is shared and only read, while every case
 * starts its own store.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { testStore } from "../testing/store.ts";

/**
 * 400 repeats of a nine-byte word and space make about 3,600 bytes, which compress well and would
 * expose a wrong character encoding.
 */
const script = `console.log(${JSON.stringify("سلام ".repeat(400))});`;
const page = '<!doctype html><html dir="rtl"><title>Darvika</title></html>';

/** A build as the bundler leaves it: text files with their brotli and gzip copies beside them. */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), "darvika-built-"));
  mkdirSync(join(dir, "assets"));
  const files: Record<string, string> = {
    "index.html": page,
    "sw.js": script,
    "manifest.webmanifest": '{"name":"Darvika"}',
    "assets/index-abc123.js": script,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    // The suffix goes after the full name, as in `index.html.br`, which is where the static plugin
    // looks for copies.
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  return dir;
}

describe("the built app, compressed and cached", () => {
  const dir = builtApp();
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // The first row names `br` last and still expects it: the choice follows the server's
  // preference, not the order in the header. `/orders` shows that the page sent for an app path is
  // compressed too.
  it.each([
    ["/assets/index-abc123.js", "gzip, deflate, br", "br", script],
    ["/assets/index-abc123.js", "gzip", "gzip", script],
    ["/assets/index-abc123.js", "identity", "none", script],
    ["/sw.js", "br", "br", script],
    ["/", "br", "br", page],
    ["/orders", "gzip", "gzip", page],
  ])("GET %s with Accept-Encoding %j comes %s and reads back whole", async (url, accept, coding, text) => {
    const store = await testStore({ staticDir: dir });
    const answer = await store.request({ method: "GET", url, headers: { "accept-encoding": accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding === "none" ? undefined : coding);
    // Needed on the uncompressed answer as well, or a shared cache could give one browser a coding
    // meant for another.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // Reads the raw bytes, since a compressed body turned into a string first would be damaged. A
    // coding without a decoder gives undefined and fails.
    expect(decode[coding]?.(answer.rawPayload).toString("utf8")).toBe(text);
    if (url.endsWith(".js")) expect(answer.headers["content-type"]).toContain("javascript");
  });

  it.each([
    ["/assets/index-abc123.js", /immutable/],
    ["/", /no-cache/],
    ["/index.html", /no-cache/],
    ["/sw.js", /no-cache/],
    ["/manifest.webmanifest", /no-cache/],
  ])("GET %s is cached as %s, compressed or not", async (url, cacheControl) => {
    const store = await testStore({ staticDir: dir });
    for (const accept of ["br", "identity"]) {
      const answer = await store.request({ method: "GET", url, headers: { "accept-encoding": accept } });
      expect(answer.headers["cache-control"]).toMatch(cacheControl);
      // The row's pattern itself tells whether the file is hashed; the others must not be marked
      // `immutable`, or browsers would keep an old page or service worker.
      if (!/immutable/.test(String(cacheControl))) expect(answer.headers["cache-control"]).not.toMatch(/immutable/);
    }
  });
});
