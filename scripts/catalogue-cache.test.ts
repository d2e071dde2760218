/*
 * Pins down which request addresses the catalogue pattern accepts for a given API address, and how
 * that API address is read out of configuration text. The pattern is built afresh for each row and
 * tested against a full URL.
 */
import { describe, expect, it } from "vitest";
import { apiUrlOf, catalogueAnswerPattern } from "./catalogue-cache.ts";

describe("the catalogue answers the service worker keeps", () => {
  // A relative API address is matched on any host's path, while an absolute one must match from
  // its start: another port, or the API address merely carried in a query, is refused. A trailing
  // slash on the API address makes no difference.
  it.each([
    ["/api", "http://app.test/api/home", true],
    ["/api", "http://app.test/api/shop/products/12?x=1", true],
    ["/api", "http://app.test/api/shop/search?text=a", true],
    ["/api", "http://app.test/api/simcards?page=2", true],
    ["/api", "http://app.test/api/simcards/7", true],
    ["/api", "http://app.test/api/profile", false],
    ["/api", "http://app.test/api/simcards/7/purchase", false],
    ["/api", "http://app.test/api/purchased-simcards", false],
    ["/api/", "http://app.test/api/shop", true],
    ["http://127.0.0.1:5555/api", "http://127.0.0.1:5555/api/home", true],
    ["http://127.0.0.1:5555/api", "http://127.0.0.1:5555/api/shop/categories/3?page=2", true],
    ["http://127.0.0.1:5555/api", "http://127.0.0.1:5556/api/home", false],
    ["http://127.0.0.1:5555/api", "http://evil.test/?http://127.0.0.1:5555/api/home", false],
    ["https://api.shop.example/v1/", "https://api.shop.example/v1/shop/products/1", true],
    ["https://api.shop.example/v1/", "https://api.shop.example/v1/cart", false],
  ])("API at %s: %s is kept: %s", (apiUrl, url, kept) => {
    expect(catalogueAnswerPattern(apiUrl).test(url)).toBe(kept);
  });

  it("reads API_URL from the configuration asset", () => {
    // Spaces around the equals sign are dropped, and the value ends with its line.
    expect(apiUrlOf("# the backend\nAPI_URL = http://127.0.0.1:5555/api\nOTHER=1\n")).toBe("http://127.0.0.1:5555/api");
    expect(() => apiUrlOf("OTHER=1")).toThrow(/API_URL/);
  });
});
