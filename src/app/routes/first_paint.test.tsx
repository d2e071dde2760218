import { render } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { http } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../app";
import { ApiProvider } from "../data/providers/api_provider";
import { startApp } from "../start";
import { FakePlatform } from "../test/fake_platform";
import { api, mockServer, testApiUrl } from "../test/mock_server";
import { WebKeyValueStore } from "../platform/key_value_store";
import { CacheProvider } from "../data/providers/cache_provider";
import { firstScreenRows, storedSessionKey } from "./first_screens";
import { tabOfRoute } from "./loading_frame";
import { openingForAddress } from "./route_addresses";
import { Routes } from "./route_names";

const page = readFileSync("index.html", "utf8");
const frameMarkup = /<div id="root">([\s\S]*?)<\/div>\s*<script>/.exec(page)?.[1] ?? "";
// The page's two scripts: the one at the top of the page, then the one after the frame's markup.
const [startScript = "", frameScript = ""] = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
  (match) => match[1],
);
/** The start-up script as the build writes it: the table (here with the given files) and the backend's address. */
const builtScript = (files: (page: string) => string[] = () => []) =>
  startScript
    .replace(
      "/*first-screens*/[]",
      JSON.stringify(
        firstScreenRows.map(({ page, ...row }) => ({ ...row, files: page === undefined ? [] : files(page) })),
      ),
    )
    .replace('/*api-base*/""', JSON.stringify(testApiUrl))
    .replace('/*session-key*/""', JSON.stringify(storedSessionKey));

/** Runs the page's start-up script at this address over the page's own markup. */
function runStartScript(address: string, files?: (page: string) => string[]): void {
  window.history.replaceState(null, "", address);
  new Function(builtScript(files))();
  document.body.innerHTML = `<div id="root">${frameMarkup}</div>`;
  new Function(frameScript)();
}

/** What the page asked for, as [rel, address], and forgets it. */
function takeAskedFor(): string[][] {
  const links = [...document.head.querySelectorAll("link[rel=preload], link[rel=modulepreload]")];
  for (const link of links) link.remove();
  return links.map((link) => [link.getAttribute("rel") ?? "", link.getAttribute("href") ?? ""]);
}

/** Markup compared as the browser lays it out: without the blanks between tags, and the tab bar's id (a key). */
const normalized = (html: string) =>
  html
    .replace(/>\s+</g, "><")
    .trim()
    .replace(/bottom-bar-\d+/g, "bottom-bar");

/** What the page draws at this address before any script of the app has run. */
function firstPaint(address: string): string {
  runStartScript(address);
  takeAskedFor();
  return normalized(document.getElementById("root")?.innerHTML ?? "");
}

/**
 * What the app draws at this address on its first render while the screen's code is still on its way (fresh
 * copies of the app's modules: the test set-up has fetched every screen's code), without the covered screens.
 */
async function firstRender(address: string): Promise<string> {
  vi.resetModules();
  const [fresh, app, provider] = await Promise.all([
    import("../start"),
    import("../app"),
    import("../data/providers/api_provider"),
  ]);
  mockServer.use(http.get(api("/*"), () => new Promise<never>(() => undefined)));
  provider.ApiProvider.reset();
  const kit = fresh.startApp(new FakePlatform(undefined, address), `API_URL=${testApiUrl}\n`);
  const { container, unmount } = render(<app.App kit={kit} />);
  for (const covered of container.querySelectorAll("section.is-covered")) covered.remove();
  const html = normalized(container.innerHTML);
  unmount();
  return html;
}

afterEach(() => {
  takeAskedFor();
  window.history.replaceState(null, "", "/");
});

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
  ])("at %s is the frame the app then draws for %s", async (address, route) => {
    const painted = firstPaint(address);
    expect(painted).toContain(`data-route="${route}"`);
    expect(painted).toBe(await firstRender(address));
  });

  it("prepares exactly the screen that the address opens, with the tab the app marks for it", () => {
    for (const row of firstScreenRows) {
      const example = row.path.replace(/^\^|\$$/g, "").replace("([1-9][0-9]{0,14})", "7");
      expect(openingForAddress(example, false)?.name ?? Routes.home, example).toBe(row.route);
      expect(row.tab, row.route).toBe(tabOfRoute[row.route] ?? null);
    }
  });

  it("asks for the screen's code and styles at once, beside the entry script", () => {
    runStartScript("/product/5", (page) => [`/assets/${page}-x.js`, "/assets/shared-x.js", `/assets/${page}-x.css`]);
    expect(takeAskedFor()).toEqual([
      ["modulepreload", "/assets/product_page-x.js"],
      ["modulepreload", "/assets/shared-x.js"],
      ["preload", "/assets/product_page-x.css"],
      ["preload", `${testApiUrl}/shop/products/5`],
    ]);
  });

  // The page's answer is only of use if the screen's own request is the very same one.
  it.each([
    ["/", "/home"],
    ["/product/5", "/shop/products/5"],
    ["/category/1", "/shop/categories/1"],
    ["/simcards", "/simcards"],
    ["/shop", "/shop"],
    [`/search?text=${encodeURIComponent("گوشی سامسونگ+ 5G")}`, "/shop/search"],
    ["/search", "/shop/search"],
  ])("at %s asks for the answer %s that the screen then asks for", async (address, answer) => {
    runStartScript(address);
    const asked = takeAskedFor().filter(([rel]) => rel === "preload");
    const requested: string[] = [];
    mockServer.use(
      http.get(api("/*"), ({ request }) => {
        requested.push(request.url);
        return new Promise<never>(() => undefined);
      }),
    );
    ApiProvider.reset();
    const kit = startApp(new FakePlatform(undefined, address), `API_URL=${testApiUrl}\n`);
    const { unmount } = render(<App kit={kit} />);
    await expect.poll(() => requested.length).toBeGreaterThan(0);
    unmount();
    expect(asked).toEqual([["preload", requested[0]]]);
    expect(new URL(requested[0] ?? "").pathname).toBe(answer);
  });

  it("with a stored session asks only for home's answer, which goes without the session anyway", () => {
    CacheProvider.open(new WebKeyValueStore(window.localStorage));
    CacheProvider.instance().set("Bearer stored");
    try {
      for (const address of ["/product/5", "/search?text=x"]) {
        runStartScript(address);
        expect(takeAskedFor().filter(([rel]) => rel === "preload")).toEqual([]);
      }
      runStartScript("/");
      expect(takeAskedFor()).toEqual([["preload", `${testApiUrl}/home`]]);
    } finally {
      window.localStorage.clear();
    }
  });

  it.each(["/simcards?operator=1", "/simcards/12", "/?link=drvk%3A%2F%2Fx%2Forders", "/cart", "/product/5/"])(
    "at %s asks for no answer: the screen may read more of the address, or home lies beneath",
    (address) => {
      runStartScript(address);
      expect(takeAskedFor().filter(([rel]) => rel === "preload")).toEqual([]);
    },
  );
});
