import { render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { http } from "msw";
import { afterEach, describe, expect, it } from "vitest";
import { App } from "../app";
import { ApiProvider } from "../data/providers/api_provider";
import { startApp } from "../start";
import { FakePlatform } from "../test/fake_platform";
import { api, mockServer, testApiUrl } from "../test/mock_server";
import { firstScreenRows } from "./first_screens";
import { tabOfRoute } from "./loading_frame";
import { openingForAddress } from "./route_addresses";
import { Routes } from "./route_names";

const page = readFileSync("index.html", "utf8");
const frameMarkup = /<div id="root">([\s\S]*?)<\/div>\s*<script>/.exec(page)?.[1] ?? "";
const startScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? "";
// The table as the build writes it in, without the files, which a test build does not have.
const rowsAsBuilt = JSON.stringify(firstScreenRows.map((row) => ({ ...row, files: [] })));

/** Markup compared as the browser lays it out: without the blanks between tags, and the tab bar's id (a key). */
const normalized = (html: string) =>
  html
    .replace(/>\s+</g, "><")
    .trim()
    .replace(/bottom-bar-\d+/g, "bottom-bar");

/** What the page draws at this address before any script of the app has run. */
function firstPaint(address: string): string {
  window.history.replaceState(null, "", address);
  document.body.innerHTML = `<div id="root">${frameMarkup}</div>`;
  new Function(startScript.replace("/*first-screens*/[]", rowsAsBuilt))();
  return normalized(document.getElementById("root")?.innerHTML ?? "");
}

/** What the app draws at this address on its first render, without the covered screens beneath. */
function firstRender(address: string): string {
  mockServer.use(http.get(api("/*"), () => new Promise<never>(() => undefined)));
  ApiProvider.reset();
  const kit = startApp(new FakePlatform(undefined, address), `API_URL=${testApiUrl}\n`);
  const { container, unmount } = render(<App kit={kit} />);
  for (const covered of container.querySelectorAll("section.is-covered")) covered.remove();
  const html = normalized(container.innerHTML);
  unmount();
  return html;
}

afterEach(() => window.history.replaceState(null, "", "/"));

describe("the page's first paint", () => {
  // One address per first screen the page prepares, home, and one it leaves as home's frame.
  it.each([
    ["/", Routes.home],
    ["/product/5", Routes.product],
    ["/category/1", Routes.category],
    ["/simcards", Routes.simcards],
    ["/simcards/12", Routes.simcardsShow],
    ["/shop", Routes.shop],
    ["/search?text=%DA%AF%D9%88%D8%B4%DB%8C", Routes.productSearch],
    ["/no/such/screen", Routes.home],
  ])("at %s is the frame the app then draws for %s", (address, route) => {
    const painted = firstPaint(address);
    expect(painted).toContain(`data-route="${route}"`);
    expect(painted).toBe(firstRender(address));
  });

  it("prepares exactly the screen that the address opens, with the tab the app marks for it", () => {
    for (const row of firstScreenRows) {
      const example = row.path.replace(/^\^|\$$/g, "").replace("[1-9][0-9]{0,14}", "7");
      expect(openingForAddress(example, false)?.name, example).toBe(row.route);
      expect(row.tab, row.route).toBe(tabOfRoute[row.route] ?? null);
    }
  });

  it("asks for the screen's code and styles at once, beside the entry script", () => {
    const rows = firstScreenRows.map((row) => ({
      ...row,
      files: [`/assets/${row.page}-x.js`, "/assets/shared-x.js", `/assets/${row.page}-x.css`],
    }));
    window.history.replaceState(null, "", "/product/5");
    document.body.innerHTML = `<div id="root">${frameMarkup}</div>`;
    new Function(startScript.replace("/*first-screens*/[]", JSON.stringify(rows)))();
    const links = [...document.head.querySelectorAll("link[href^='/assets/']")].map((link) => [
      link.getAttribute("rel"),
      link.getAttribute("href"),
    ]);
    for (const link of document.head.querySelectorAll("link[href^='/assets/']")) link.remove();
    expect(links).toEqual([
      ["modulepreload", "/assets/product_page-x.js"],
      ["modulepreload", "/assets/shared-x.js"],
      ["preload", "/assets/product_page-x.css"],
    ]);
  });
});
