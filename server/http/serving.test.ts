/*
 * Checks which requests get the built page, a file or a JSON 404, and that the OpenAPI document
 * lists the operations the app relies on. The build folder is written once while the tests are
 * collected, and the tests only read it, so each can start a fresh store on it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { testStore } from "../testing/store.ts";

describe("the built app", () => {
  const dir = mkdtempSync(join(tmpdir(), "darvika-static-"));
  writeFileSync(join(dir, "index.html"), '<!doctype html><html dir="rtl"><title>Darvika</title></html>');
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "app-123.js"), "console.log(1)");

  // A path without a file is answered with the page only if it has no extension and is outside the
  // server's own prefixes. `/product?id=3` passes because the query is cut off first;
  // `/assets/missing.js` has an extension and `/api/missing` a server prefix, so both stay 404
  // instead of returning HTML with status 200.
  it.each([
    ["/", 200, "text/html"],
    ["/orders", 200, "text/html"],
    ["/product?id=3", 200, "text/html"],
    ["/assets/app-123.js", 200, "javascript"],
    ["/assets/missing.js", 404, "application/json"],
    ["/api/missing", 404, "application/json"],
  ])("GET %s answers %i %s", async (url, status, type) => {
    const store = await testStore({ staticDir: dir });
    const answer = await store.request({ method: "GET", url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers["content-type"]).toContain(type);
  });

  it("caches hashed assets for good and the page never", async () => {
    const store = await testStore({ staticDir: dir });
    expect((await store.request({ method: "GET", url: "/assets/app-123.js" })).headers["cache-control"]).toContain(
      "immutable",
    );
    // Either form makes a browser ask again before reusing the page, which it must do to learn the
    // new asset names after a build.
    expect((await store.request({ method: "GET", url: "/orders" })).headers["cache-control"]).toMatch(
      /no-cache|max-age=0/,
    );
  });
});

describe("GET /api/openapi.json", () => {
  it("describes every operation the app calls", async () => {
    const store = await testStore();
    const doc = (await store.request({ method: "GET", url: "/api/openapi.json" })).json();
    expect(doc.openapi).toMatch(/^3\./);
    // Flattens paths and methods into one list: `/api/cart` with `get` and `post` gives `GET
    // /api/cart` and `POST /api/cart`.
    const operations = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(([path, methods]) =>
      Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`),
    );
    // Further operations may be added freely; removing or renaming a listed one fails. Parameters
    // are written `{id}` here, not `:id` as in the routes.
    expect(operations).toEqual(
      expect.arrayContaining([
        "GET /api/home",
        "GET /api/shop",
        "GET /api/shop/categories/{id}",
        "GET /api/shop/products/{id}",
        "GET /api/shop/search",
        "POST /api/cart",
        "GET /api/cart",
        "DELETE /api/cart/{id}/delete",
        "GET /api/cart/shipment",
        "POST /api/cart/pay",
        "GET /api/wallet/pay",
        "GET /api/orders",
        "GET /api/profile",
        "POST /api/profile",
        "GET /api/simcards",
        "GET /api/simcards/{id}",
        "POST /api/simcards/{id}/purchase",
        "POST /api/simcards/{id}/purchase/wallet",
        "GET /api/purchased-simcards",
        "POST /api/login",
        "POST /api/login/verify",
        "POST /api/complete-profile",
      ]),
    );
  });
});
