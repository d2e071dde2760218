// Scrolls the SIM-card tab through thousands of numbers from the reference backend in Debian's Chromium and prints
// how many rows the page holds while doing so, and how long each further page takes to appear.
//
//   npm run bench:simcards            (CHROME_PATH=/path/to/chromium to choose the browser; BENCH_NUMBERS=5000)
import { execFileSync } from "node:child_process";
import { chromium, type Page } from "@playwright/test";
import { startTestServer } from "../server/testing/harness.ts";
import { chromiumPath } from "./chromium-path.ts";

const wanted = Number(process.env.BENCH_NUMBERS ?? "5000");
const listSelector = 'section[data-route="/simcards"] [role="list"][aria-label="سیمکارتها"]';
const rowSelector = `${listSelector} [data-simcard-row]`;

/** How many numbers the list holds (its virtual length) and how many rows are mounted in the page. */
async function listState(page: Page): Promise<{ listed: number; mounted: number; loadingMore: boolean }> {
  return page.evaluate(
    ({ list, row }) => {
      const element = document.querySelector(list);
      const first = element?.querySelector('[role="listitem"]');
      return {
        listed: Number(first?.getAttribute("aria-setsize") ?? "0"),
        mounted: document.querySelectorAll(row).length,
        loadingMore: element?.parentElement?.querySelector(".loading.is-compact") != null,
      };
    },
    { list: listSelector, row: rowSelector },
  );
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
  return `mean ${mean.toFixed(1)} ms, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
}

async function main(): Promise<void> {
  console.log("Building the app (npx vite build)…");
  execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });

  const server = await startTestServer({ logLevel: "warn" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: "fa-IR",
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByRole("navigation", { name: "منوی اصلی" }).getByRole("button", { name: "سیمکارت" }).click();
    await page.locator(rowSelector).first().waitFor();

    const pageTimes: number[] = [];
    let maxMounted = (await listState(page)).mounted;
    let state = await listState(page);
    const started = performance.now();
    while (state.listed < wanted) {
      const before = state.listed;
      const asked = performance.now();
      // Scroll to the largest offset, as a customer reaching the end of the list does.
      await page.locator(listSelector).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
      const grew = await page
        .waitForFunction(
          ({ list, count }) =>
            Number(
              document.querySelector(list)?.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? "0",
            ) > count,
          { list: listSelector, count: before },
          { timeout: 10_000 },
        )
        .then(() => true)
        .catch(() => false);
      if (!grew) {
        console.log(`The list stopped growing at ${before} numbers (no further page).`);
        break;
      }
      pageTimes.push(performance.now() - asked);
      state = await listState(page);
      maxMounted = Math.max(maxMounted, state.mounted);
    }
    const total = performance.now() - started;
    // Settle on the last position and count once more.
    await page.waitForTimeout(200);
    state = await listState(page);
    maxMounted = Math.max(maxMounted, state.mounted);
    const domNodes = await page.evaluate(() => document.getElementsByTagName("*").length);

    console.log("");
    console.log(`Numbers listed:        ${state.listed} (${pageTimes.length} further pages after the first)`);
    console.log(`Rows mounted, maximum: ${maxMounted}`);
    console.log(`Rows mounted at end:   ${state.mounted}`);
    console.log(`Elements in the page:  ${domNodes}`);
    console.log(`Time per page:         ${summary(pageTimes)}`);
    console.log(`Total scrolling time:  ${(total / 1000).toFixed(1)} s`);
    if (state.listed < wanted) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
