// How fast the first screen comes on a mid-range phone: Lighthouse (mobile defaults: simulated Slow 4G, 4× CPU)
// on the app opened at home and at four other addresses (a shared or reloaded link), each beside a static copy of
// its own first screen (its markup, styles, fonts and images, no script, the covered layers left out), run
// alternately so both meet the same machine load; then two taps in Playwright under the same throttling applied
// through CDP.
//
//   npm run bench:web            (CHROME_PATH=/path/to/chromium; BENCH_RUNS=3)
//   BENCH_ONLY=product,simcards  only these first screens (by their copy's name: home, product, category,
//                                simcards, search); BENCH_TAPS=off leaves out the taps and the repeat visit;
//   BENCH_REAL=off               leaves out the real throttled loads (Lighthouse's figures are simulated from an
//                                unthrottled load; these load each address over the throttled line itself);
//   BENCH_LIGHTHOUSE=off         only the real loads (and taps)
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { startTestServer } from "../server/testing/harness.ts";
import { chromiumPath } from "./chromium-path.ts";

const runs = Number(process.env.BENCH_RUNS ?? "3");
const staticDir = resolve("dist");

/** A first screen: the address it is opened at and what shows once its content is there. */
interface FirstScreen {
  readonly label: string;
  readonly path: string;
  readonly copy: string;
  readonly ready: string;
}

const visible = (route: string) => `section.route-layer[data-route="${route}"]:not(.is-covered)`;

const firstScreens: readonly FirstScreen[] = [
  { label: "home /", path: "/", copy: "home", ready: `${visible("/home")} .product-card` },
  {
    label: "/product/5",
    path: "/product/5",
    copy: "product",
    ready: `${visible("/product")} h1.product-title-name`,
  },
  {
    label: "/category/1",
    path: "/category/1",
    copy: "category",
    ready: `${visible("/category")} .category-products li`,
  },
  { label: "/simcards", path: "/simcards", copy: "simcards", ready: `${visible("/simcards")} [data-simcard-row]` },
  {
    label: "/search?text=گوشی",
    path: `/search?${new URLSearchParams({ text: "گوشی" }).toString()}`,
    copy: "search",
    ready: `${visible("/product-search")} .product-search-list li`,
  },
];
const only = (process.env.BENCH_ONLY ?? "").split(",").filter((name) => name !== "");
for (const name of only)
  if (!firstScreens.some((screen) => screen.copy === name))
    throw new Error(`BENCH_ONLY names no first screen: ${name}`);
const measuredScreens = firstScreens.filter((screen) => only.length === 0 || only.includes(screen.copy));
const withTaps = process.env.BENCH_TAPS !== "off";
const withRealLoads = process.env.BENCH_REAL !== "off";
const withLighthouse = process.env.BENCH_LIGHTHOUSE !== "off";
const copyPath = (screen: FirstScreen) => `/bench-static/${screen.copy}.html`;

// Lighthouse's own "devtools" equivalent of its simulated mobile Slow 4G (request latency 150 ms × 3.75,
// 90 % of 1.6 Mbit/s down and 750 kbit/s up) with its 4× CPU slowdown.
const throttle = { latencyMs: 562.5, downloadKbps: 1.6 * 1024 * 0.9, uploadKbps: 750 * 0.9, cpuRate: 4 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

interface PageRun {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  requests: number;
  bytes: number;
  /** Script files asked for before the largest paint the browser saw: what the first screen waited for. */
  scripts: number;
  scriptBytes: number;
  allScripts: number;
  lcpElement: string;
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
  url?: string;
  networkRequestTime?: number;
}

/** One Lighthouse performance run of a page in the given Chrome. */
async function audit(url: string, port: number): Promise<PageRun> {
  const result = await lighthouse(url, { port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  const audits = lhr.audits;
  const numeric = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  const details = audits["network-requests"]?.details as { items?: NetworkItem[] } | undefined;
  const items = details?.items ?? [];
  const observed =
    (audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0]
      ?.observedLargestContentfulPaint ?? Infinity;
  const allScripts = items.filter((item) => item.resourceType === "Script");
  const scripts = allScripts.filter((item) => (item.networkRequestTime ?? 0) <= observed);
  const lcpDetails = audits["largest-contentful-paint-element"]?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  return {
    score: lhr.categories.performance?.score ?? Number.NaN,
    lcp: numeric("largest-contentful-paint"),
    fcp: numeric("first-contentful-paint"),
    tbt: numeric("total-blocking-time"),
    cls: numeric("cumulative-layout-shift"),
    requests: items.length,
    bytes: numeric("total-byte-weight"),
    scripts: scripts.length,
    scriptBytes: scripts.reduce((sum, item) => sum + (item.transferSize ?? 0), 0),
    allScripts: allScripts.length,
    lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? "?",
  };
}

/**
 * A first screen as the running app drew it, without its scripts, without the covered screens beneath it and
 * without style sheets that style nothing left in it.
 */
async function captureStaticCopy(browser: Browser, base: string, screen: FirstScreen): Promise<string> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(`${base}${screen.path}`);
  await page.locator(screen.ready).first().waitFor();
  await page.waitForLoadState("networkidle");
  // Passed as text: the bundler's helpers that wrap named functions do not exist in the page.
  const html = await page.evaluate<string>(`(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const element of Array.from(copy.querySelectorAll("script, link[rel=modulepreload], link[rel=preload][as=fetch], link[rel=preload][as=style], link[rel=manifest], section.route-layer.is-covered"))) element.remove();
    function styling(sheet) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSFontFaceRule) return true;
        if (rule instanceof CSSStyleRule) {
          try {
            if (copy.matches(rule.selectorText) || copy.querySelector(rule.selectorText) !== null) return true;
          } catch {
            return true;
          }
        }
      }
      return false;
    }
    const unused = new Set();
    for (const sheet of Array.from(document.styleSheets)) if (sheet.href !== null && !styling(sheet)) unused.add(sheet.href);
    for (const link of Array.from(copy.querySelectorAll("link[rel=stylesheet]"))) if (unused.has(link.href)) link.remove();
    return "<!doctype html>\\n" + copy.outerHTML;
  })()`);
  await context.close();
  return html;
}

interface RealLoad {
  lcp: number;
  fcp: number;
  /** When the app's own screen showed its content (not the page's drawing, nor a cover of it left over it). */
  appReady: number;
  lcpElement: string;
}

/**
 * One load over the throttled line itself (CDP network and CPU throttling, a fresh profile, no service worker):
 * the largest and the first paint as the browser reports them, in ms from the navigation's start.
 */
/** Puts the page on the throttled line: the mobile network's latency and bandwidth, and a slower CPU. */
async function throttled(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: throttle.latencyMs,
    downloadThroughput: (throttle.downloadKbps * 1024) / 8,
    uploadThroughput: (throttle.uploadKbps * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle.cpuRate });
}

async function realLoad(browser: Browser, url: string, ready: string): Promise<RealLoad> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1.75,
    serviceWorkers: "block",
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(`window.benchPaints = { lcp: -1, fcp: -1, ready: -1, element: "?" };
      (function watch() {
        // The page's own drawing (in the root until the app runs, then in the cover) is not the app's screen.
        const drawnByPage = document.querySelector("#root [data-first-content], .first-content-cover") !== null;
        if (document.querySelector(${JSON.stringify(ready)}) !== null && !drawnByPage) {
          window.benchPaints.ready = performance.now();
          return;
        }
        requestAnimationFrame(watch);
      })();
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.benchPaints.lcp = entry.startTime;
          const element = entry.element;
          window.benchPaints.element = element ? element.tagName.toLowerCase() + (element.className ? "." + String(element.className).split(" ").join(".") : "") : "?";
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") window.benchPaints.fcp = entry.startTime;
      }).observe({ type: "paint", buffered: true });`);
    await throttled(context, page);
    await page.goto(url, { timeout: 120_000 });
    await networkQuiet(page, 2000);
    return await page.evaluate<RealLoad>(
      "({ lcp: window.benchPaints.lcp, fcp: window.benchPaints.fcp, appReady: window.benchPaints.ready, lcpElement: window.benchPaints.element })",
    );
  } finally {
    await context.close();
  }
}

interface TapTimes {
  product: number;
  simcards: number;
}

/** Installs a per-frame watch in the page; `tapped` then gives the ms from the next pointerdown to the first frame where `ready` holds. */
async function watchFromTap(
  page: Page,
  ready: string,
  mustEmptyFirst: boolean,
): Promise<{ tapped: () => Promise<number> }> {
  await page.evaluate(`window.benchWatch = new Promise((done, fail) => {
    let tappedAt = -1;
    let emptied = ${String(!mustEmptyFirst)};
    window.addEventListener("pointerdown", () => (tappedAt = performance.now()), { capture: true, once: true });
    const started = performance.now();
    function frame() {
      if (tappedAt >= 0) {
        if (!emptied && document.querySelectorAll('section[data-route="/simcards"] [data-simcard-row]').length === 0) emptied = true;
        if (emptied && (${ready})) return done(performance.now() - tappedAt);
      }
      if (performance.now() - started > 60000) return fail(new Error("nothing came within a minute"));
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  }); undefined`);
  return { tapped: () => page.evaluate<number>("window.benchWatch") };
}

/** Waits until no request has been in flight for `quietMs`. */
async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const up = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on("request", up);
  page.on("requestfinished", down);
  page.on("requestfailed", down);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  page.off("request", up);
  page.off("requestfinished", down);
  page.off("requestfailed", down);
}

const productReady = `(() => {
  const screen = document.querySelector('section.route-layer[data-route="/product"]:not(.is-covered)');
  const name = screen?.querySelector('h1.product-title-name');
  const label = Array.from(screen?.querySelectorAll('.product-price-label') ?? []).find((el) => el.textContent === 'قیمت نهایی:');
  return !!name && name.textContent.trim() !== '' && !!label && /[0-9۰-۹]/.test(label.nextElementSibling?.textContent ?? '');
})()`;
const simcardsReady = `document.querySelectorAll('section.route-layer[data-route="/simcards"]:not(.is-covered) [data-simcard-row]').length > 0`;

/** A first visit under throttling: home, then a product card, then back, the SIM tab and its filter. */
async function tapRun(browser: Browser, base: string): Promise<TapTimes> {
  // Without the service worker: the network emulation does not reach the worker's own fetches, whose cached
  // answers would otherwise be timed as if they had crossed the throttled network.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "fa-IR",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await throttled(context, page);
  await page.goto(`${base}/`, { timeout: 120_000 });
  const card = page.locator('section[data-route="/home"] .product-card').first();
  await card.waitFor({ timeout: 120_000 });
  // The customer looks at the first screen for a moment before tapping.
  await networkQuiet(page, 2000);
  const product = await watchFromTap(page, productReady, false);
  await card.tap();
  const productMs = await product.tapped();

  await page.goBack();
  await page.locator('section[data-route="/home"]:not(.is-covered) .product-card').first().waitFor({ timeout: 60_000 });
  await page.getByRole("navigation", { name: "منوی اصلی" }).getByRole("button", { name: "سیمکارت" }).tap();
  await page
    .locator('section[data-route="/simcards"]:not(.is-covered) [data-simcard-row]')
    .first()
    .waitFor({ timeout: 60_000 });
  await networkQuiet(page, 1000);
  await page
    .locator('section[data-route="/simcards"]:not(.is-covered)')
    .getByRole("button", { name: "جستجوی سیمکارت" })
    .tap();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "رقم 1" }).fill("1");
  await networkQuiet(page, 500);
  const simcards = await watchFromTap(page, simcardsReady, true);
  await dialog.getByRole("button", { name: "اعمال فیلتر" }).tap();
  const simcardsMs = await simcards.tapped();
  await context.close();
  return { product: productMs, simcards: simcardsMs };
}

interface RepeatVisit {
  fromWorker: number;
  fromNetwork: string[];
  homeRequests: number;
  contentShown: boolean;
}

/** A second visit once the service worker holds the build: which scripts, styles and fonts still come over the network. */
async function repeatVisit(browser: Browser, base: string): Promise<RepeatVisit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator(".product-card").first().waitFor();
  await page.evaluate("navigator.serviceWorker.ready.then(() => undefined)");
  await networkQuiet(page, 1500);
  const fromNetwork: string[] = [];
  let fromWorker = 0;
  let homeRequests = 0;
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (response.url().endsWith("/api/home")) homeRequests += 1;
    if (!["script", "stylesheet", "font"].includes(type)) return;
    if (response.fromServiceWorker()) fromWorker += 1;
    else fromNetwork.push(new URL(response.url()).pathname);
  });
  await page.reload();
  const contentShown = await page
    .locator(".product-card")
    .first()
    .waitFor({ timeout: 30_000 })
    .then(
      () => true,
      () => false,
    );
  await networkQuiet(page, 1500);
  await context.close();
  return { fromWorker, fromNetwork, homeRequests, contentShown };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

interface ScreenRuns {
  readonly screen: FirstScreen;
  readonly app: PageRun[];
  readonly copy: PageRun[];
}

const lcpRatio = ({ app, copy }: ScreenRuns) => median(app.map((r) => r.lcp)) / median(copy.map((r) => r.lcp));

function report(measured: readonly ScreenRuns[]): string {
  const at = (runs: readonly PageRun[], pick: (run: PageRun) => number) => median(runs.map(pick));
  const lines = [
    `Lighthouse 12.8 mobile defaults, medians of ${runs} runs each; every address and its static copy alternating in one run:`,
    "",
    "| first screen | LCP app | LCP copy | LCP ratio | score app | score copy | FCP app | FCP copy | CLS app | TBT app |",
    "|---|---|---|---|---|---|---|---|---|---|",
    ...measured.map(
      (m) =>
        `| ${m.screen.label} | ${seconds(at(m.app, (r) => r.lcp))} | ${seconds(at(m.copy, (r) => r.lcp))} | ${lcpRatio(m).toFixed(2)} | ${at(m.app, (r) => r.score).toFixed(2)} | ${at(m.copy, (r) => r.score).toFixed(2)} | ${seconds(at(m.app, (r) => r.fcp))} | ${seconds(at(m.copy, (r) => r.fcp))} | ${at(m.app, (r) => r.cls).toFixed(3)} | ${at(m.app, (r) => r.tbt).toFixed(0)} ms |`,
    ),
    "",
    "| first screen | requests app / copy | bytes app / copy | script files before the largest paint (app) | script files in the whole run (app) | CLS copy |",
    "|---|---|---|---|---|---|",
    ...measured.map(
      (m) =>
        `| ${m.screen.label} | ${at(m.app, (r) => r.requests).toFixed(0)} / ${at(m.copy, (r) => r.requests).toFixed(0)} | ${kib(at(m.app, (r) => r.bytes))} / ${kib(at(m.copy, (r) => r.bytes))} | ${at(m.app, (r) => r.scripts).toFixed(0)} files, ${kib(at(m.app, (r) => r.scriptBytes))} | ${at(m.app, (r) => r.allScripts).toFixed(0)} | ${at(m.copy, (r) => r.cls).toFixed(3)} |`,
    ),
    "",
    ...measured.map((m) => `LCP element, ${m.screen.label} (app, run 1): ${m.app[0]?.lcpElement ?? "?"}`),
  ];
  return lines.join("\n");
}

function realReport(measured: readonly { screen: FirstScreen; app: RealLoad[]; copy: RealLoad[] }[]): string {
  const at = (loads: readonly RealLoad[], pick: (load: RealLoad) => number) => median(loads.map(pick));
  return [
    `Real loads over the throttled line (CDP: latency ${throttle.latencyMs} ms, ${(throttle.downloadKbps / 1024).toFixed(2)} Mbit/s down, CPU ×${throttle.cpuRate}; a fresh profile each), paints as the browser reports them, medians of ${runs}:`,
    "",
    "| first screen | LCP app | LCP copy | LCP ratio | FCP app | FCP copy | app's own screen drawn | LCP runs app | LCP element (app, run 1) |",
    "|---|---|---|---|---|---|---|---|---|",
    ...measured.map((m) => {
      const lcp = at(m.app, (l) => l.lcp);
      const copy = at(m.copy, (l) => l.lcp);
      return `| ${m.screen.label} | ${seconds(lcp)} | ${seconds(copy)} | ${(lcp / copy).toFixed(2)} | ${seconds(at(m.app, (l) => l.fcp))} | ${seconds(at(m.copy, (l) => l.fcp))} | ${seconds(at(m.app, (l) => l.appReady))} | ${m.app.map((l) => (l.lcp / 1000).toFixed(2)).join(", ")} | ${m.app[0]?.lcpElement ?? "?"} |`;
    }),
  ].join("\n");
}

async function main(): Promise<void> {
  console.log("Building the app (npx vite build)…");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  const server = await startTestServer({ logLevel: "warn" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"],
  });
  try {
    mkdirSync(join(staticDir, "bench-static"), { recursive: true });
    const measured: ScreenRuns[] = [];
    for (const screen of measuredScreens) {
      writeFileSync(join(staticDir, copyPath(screen)), await captureStaticCopy(browser, server.url, screen));
      measured.push({ screen, app: [], copy: [] });
    }
    for (let run = 1; withLighthouse && run <= runs; run++) {
      for (const m of measured) {
        m.app.push(await audit(`${server.url}${m.screen.path}`, chrome.port));
        m.copy.push(await audit(`${server.url}${copyPath(m.screen)}`, chrome.port));
      }
      console.log(`Lighthouse run ${run}/${runs} done`);
    }
    if (withLighthouse) console.log(`\n${report(measured)}`);

    if (withRealLoads) {
      const real = measured.map((m) => ({ screen: m.screen, app: [] as RealLoad[], copy: [] as RealLoad[] }));
      for (let run = 1; run <= runs; run++)
        for (const r of real) {
          r.app.push(await realLoad(browser, `${server.url}${r.screen.path}`, r.screen.ready));
          r.copy.push(await realLoad(browser, `${server.url}${copyPath(r.screen)}`, "body"));
        }
      console.log(`\n${realReport(real)}`);
    }

    if (!withTaps) return;
    const taps: TapTimes[] = [];
    for (let run = 1; run <= runs; run++) taps.push(await tapRun(browser, server.url));
    console.log(
      [
        "",
        `Playwright, CDP throttling (latency ${throttle.latencyMs} ms, ${(throttle.downloadKbps / 1024).toFixed(2)} Mbit/s down, ${(throttle.uploadKbps / 1024).toFixed(2)} Mbit/s up, CPU ×${throttle.cpuRate}), first visit without the service worker, medians of ${runs}:`,
        `tap on a home product card → product name and price: ${median(taps.map((t) => t.product)).toFixed(0)} ms (runs: ${taps.map((t) => t.product.toFixed(0)).join(", ")})`,
        `"اعمال فیلتر" → first SIM row: ${median(taps.map((t) => t.simcards)).toFixed(0)} ms (runs: ${taps.map((t) => t.simcards.toFixed(0)).join(", ")})`,
      ].join("\n"),
    );
    const repeat = await repeatVisit(browser, server.url);
    console.log(
      `\nRepeat visit (service worker installed): ${repeat.fromWorker} script/style/font files from the service worker, ${repeat.fromNetwork.length} over the network${repeat.fromNetwork.length > 0 ? ` (${repeat.fromNetwork.join(", ")})` : ""}; /api/home requests: ${repeat.homeRequests}; home content shown: ${repeat.contentShown ? "yes" : "no"}`,
    );
  } finally {
    rmSync(join(staticDir, "bench-static"), { recursive: true, force: true });
    await browser.close();
    chrome.kill();
    await server.close();
  }
}

await main();
