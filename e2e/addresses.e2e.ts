import { expect, test, type Page, type Route } from "@playwright/test";
import {
  addToCartThroughApi,
  completePostalInformationThroughApi,
  routeHistory,
  screenshot,
  shown,
  signInThroughApi,
  tabBar,
} from "./support/app";

const path = (page: Page) => new URL(page.url()).pathname;

async function productName(page: Page, id: number): Promise<string> {
  const answer = await page.request.get(`/api/shop/products/${id}`);
  return ((await answer.json()) as { data: { name: string } }).data.name;
}

test("a reload on a product page returns to that product, with home beneath", async ({ page }) => {
  const name = await productName(page, 1);
  await page.goto("/");
  await page.getByRole("button", { name }).first().click();
  await expect(shown(page, "/product").getByRole("heading", { name })).toBeVisible();
  expect(path(page)).toBe("/product/1");

  await page.reload();
  await expect(shown(page, "/product").getByRole("heading", { name })).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home", "/product"]);
  await screenshot(page, "address-product-reloaded");

  await page.goBack();
  await expect(shown(page, "/home")).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home"]);
  expect(path(page)).toBe("/");
});

test("a shared product address opens that product in a fresh browser", async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const name = await productName(page, 2);
  await page.goto("/product/2");
  await expect(shown(page, "/product").getByRole("heading", { name })).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home", "/product"]);
  expect(path(page)).toBe("/product/2");
  await context.close();
});

test("each screen shows its own address, and back and forward walk through them", async ({ page }) => {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "فروشگاه" }).click();
  await expect(shown(page, "/shop")).toBeVisible();
  expect(path(page)).toBe("/shop");
  await shown(page, "/shop").getByRole("button", { name: "همه محصولات" }).first().click();
  await expect(shown(page, "/category")).toBeVisible();
  expect(path(page)).toMatch(/^\/category\/[1-9][0-9]*$/);
  const category = path(page);

  await page.goBack();
  await expect(shown(page, "/shop")).toBeVisible();
  expect(path(page)).toBe("/shop");
  await page.goForward();
  await expect(shown(page, "/category")).toBeVisible();
  expect(path(page)).toBe(category);
  expect(await routeHistory(page)).toEqual(["/home", "/shop", "/category"]);
});

test("a reload at the shipment step lands on the cart", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  await addToCartThroughApi(request, token, { product_id: 1, color_id: 1, warranty_id: 1 });
  await completePostalInformationThroughApi(request, token);
  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  await expect(shown(page, "/shipment").getByRole("checkbox").first()).toBeChecked();
  expect(path(page)).toBe("/shipment");

  await page.reload();
  await expect(shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" })).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home", "/cart"]);
  expect(path(page)).toBe("/cart");
});

test("a signed-out customer opening /orders is asked to sign in", async ({ page }) => {
  await page.goto("/orders");
  await expect(shown(page, "/login").getByRole("textbox", { name: "شماره تلفن" })).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home", "/login"]);
  expect(path(page)).toBe("/login");
  await screenshot(page, "address-orders-signed-out");
});

test("an address the app does not know opens home and nothing else", async ({ page }) => {
  await page.goto("/no/such/screen");
  await expect(shown(page, "/home")).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home"]);
  expect(path(page)).toBe("/");
});

for (const { address, route, page: pageModule, content, answer, drawnByServer } of [
  {
    address: "/product/5",
    route: "/product",
    page: "product_page",
    content: "h1.product-title-name",
    answer: "/api/shop/products/5",
    drawnByServer: true,
  },
  {
    address: "/category/1",
    route: "/category",
    page: "category_page",
    content: ".category-products li",
    answer: "/api/shop/categories/1",
    drawnByServer: true,
  },
  {
    address: "/simcards",
    route: "/simcards",
    page: "simcard_index_page",
    content: "[data-simcard-row]",
    answer: "/api/simcards",
    drawnByServer: false,
  },
  {
    address: `/search?text=${encodeURIComponent("گوشی")}`,
    route: "/product-search",
    page: "product_search_page",
    content: ".product-search-list li",
    answer: "/api/shop/search",
    drawnByServer: true,
  },
]) {
  test(`opened at ${decodeURIComponent(address)}, shows that screen's content first, and back reaches home`, async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) asked.push(url.pathname);
    });
    await page.goto(address);
    await expect(shown(page, route).locator(content).first()).toBeVisible();
    // The page asked for the screen's code itself, beside the entry script, and the screen used the answer the
    // page asked for instead of asking again; home beneath asked only after it.
    await expect(page.locator(`link[rel="modulepreload"][href*="/${pageModule}-"]`)).toHaveCount(1);
    // Behind the content's styles, faces and pictures when the server drew the screen into the page.
    const code = page.locator(`link[rel="modulepreload"][href*="/${pageModule}-"]`);
    if (drawnByServer) await expect(code).toHaveAttribute("fetchpriority", "low");
    else await expect(code).not.toHaveAttribute("fetchpriority", "low");
    await expect.poll(() => asked.includes("/api/home")).toBe(true);
    expect(asked.filter((path) => path === answer)).toHaveLength(1);
    expect(asked.indexOf(answer)).toBeLessThan(asked.indexOf("/api/home"));
    expect(await routeHistory(page)).toEqual(["/home", route]);

    await page.goBack();
    await expect(shown(page, "/home").locator(".product-card").first()).toBeVisible();
    expect(path(page)).toBe("/");
  });
}
const entryScript = /\/assets\/index-[^/]*\.js$/;

for (const { address, answer, route, history, drawn } of [
  {
    address: "/",
    answer: "/api/home",
    route: "/home",
    history: ["/home"],
    drawn: [".banner-slider-page:not([aria-hidden]) img"],
  },
  {
    address: "/product/5",
    answer: "/api/shop/products/5",
    route: "/product",
    history: ["/home", "/product"],
    drawn: [".product-slider img", "h1.product-title-name"],
  },
  {
    address: "/category/1",
    answer: "/api/shop/categories/1",
    route: "/category",
    history: ["/home", "/category"],
    drawn: [".product-row__name", ".app-bar-title"],
  },
  {
    address: `/search?text=${encodeURIComponent("گوشی")}`,
    answer: `/api/shop/search?text=${encodeURIComponent("گوشی")}`,
    route: "/product-search",
    history: ["/home", "/product-search"],
    drawn: [".product-row__name", ".product-row__price"],
  },
]) {
  test(`opened at ${decodeURIComponent(address)}, the page itself draws the top of the screen, and the app takes it over in place`, async ({
    page,
    context,
  }) => {
    const boxes = async (scope: string) =>
      Promise.all(drawn.map(async (selector) => page.locator(`${scope} ${selector}`).first().boundingBox()));
    const texts = async (scope: string) =>
      Promise.all(drawn.map(async (selector) => page.locator(`${scope} ${selector}`).first().textContent()));
    // The server waits only so long for the answer it draws; a cold one on a busy machine may take longer.
    expect((await page.request.get(answer)).ok()).toBe(true);
    // Without the app's code: what the page the server sent draws by itself.
    await context.route(entryScript, (request) => request.abort());
    await page.goto(address);
    await expect(page.locator(`#root ${drawn[0] ?? ""}`).first()).toBeVisible();
    const drawnByPage = await boxes("#root");
    const textsByPage = await texts("#root");
    await screenshot(page, `address-drawn-by-page-${route.slice(1)}`);

    await context.unroute(entryScript);
    await page.goto(address);
    const screen = `section[data-route="${route}"]:not(.is-covered)`;
    await expect(page.locator(`${screen} ${drawn[0] ?? ""}`).first()).toBeVisible();
    await expect(page.locator(".first-content-cover")).toHaveCount(0);
    expect(await texts(screen)).toEqual(textsByPage);
    // In place, to the fraction of a pixel: a box even slightly larger would count as a later, larger paint.
    expect(await boxes(screen)).toEqual(drawnByPage);
    expect(await routeHistory(page)).toEqual(history);
  });
}

// The largest paint a shopper sees is the page's own drawing. Taking it over redraws the same words and pictures
// in the same places: that must not count as a later, larger paint (as it does when the page first drew its text
// in a fallback face and the app then in the web font, or the app's slide sits a fraction of a pixel apart).
for (const { address, route, content, pictures } of [
  { address: "/", route: "/home", content: ".banner-slider-page:not([aria-hidden]) img", pictures: true },
  { address: "/product/5", route: "/product", content: "h1.product-title-name", pictures: true },
  // Without the rows' pictures, which can outgrow a row's name: the names are what is compared.
  { address: "/category/1", route: "/category", content: ".product-row__name", pictures: false },
  { address: "/simcards", route: "/simcards", content: "[data-simcard-row]", pictures: true },
  {
    address: `/search?text=${encodeURIComponent("گوشی")}`,
    route: "/product-search",
    content: ".product-row__name",
    pictures: false,
  },
]) {
  test(`opened at ${decodeURIComponent(address)}, the app's taking over the page adds no largest paint`, async ({
    page,
    context,
  }) => {
    await page.request.get(address);
    // The faces come a moment after the page's styles, and the app's code well after both, as on a slow line.
    const late = (ms: number) => async (request: Route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await request.continue().catch(() => undefined);
    };
    await context.route(/\.woff2$/, late(400));
    await context.route(entryScript, late(1500));
    if (!pictures) await context.route(/\/media\//, (request) => request.abort());
    // The app's first change to the page's root (its cover, or its own render) marks the taking over; the
    // content's box is taken once the page has drawn it and again in the cover, where it must not move.
    await page.addInitScript(`window.paints = { largest: [], takenOver: -1, drawn: null, covered: null };
      const box = (scope) => {
        const element = document.querySelector(scope + " " + ${JSON.stringify(content)});
        if (element === null) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      };
      document.addEventListener("readystatechange", () => {
        if (document.readyState === "interactive") window.paints.drawn = box("#root");
      });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.paints.largest.push(entry.startTime);
      }).observe({ type: "largest-contentful-paint", buffered: true });
      new MutationObserver((records, observer) => {
        if (document.readyState === "loading" || !records.some((record) => record.target.id === "root")) return;
        window.paints.takenOver = performance.now();
        window.paints.covered = box(".first-content-cover");
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });`);
    await page.goto(address);
    await expect(shown(page, route).locator(content).first()).toBeVisible();
    await expect(page.locator(".first-content-cover")).toHaveCount(0);
    // Two frames, so any paint of the app's screen has been reported.
    await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");
    type Box = { x: number; y: number; width: number; height: number } | null;
    const { largest, takenOver, drawn, covered } = await page.evaluate<{
      largest: number[];
      takenOver: number;
      drawn: Box;
      covered: Box;
    }>("window.paints");
    expect(takenOver).toBeGreaterThan(0);
    // The SIM list's page draws only its frame, so the app draws over it without a cover.
    if (route !== "/simcards") {
      expect(drawn).not.toBeNull();
      expect(covered).toEqual(drawn);
    }
    expect(largest.length).toBeGreaterThan(0);
    expect(largest.filter((at) => at >= takenOver)).toEqual([]);
  });
}

/** Steps back (through dialogs and tabs) until the route is on top. */
async function backUntil(page: Page, route: string): Promise<void> {
  await expect(async () => {
    if ((await shown(page, route).count()) === 0) await page.goBack();
    await expect(shown(page, route)).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** Searches from the home screen's dialog. */
async function searchFromHome(page: Page, text: string): Promise<void> {
  await shown(page, "/home").getByRole("button", { name: "جستجوی محصولات" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "عنوان یا مدل محصول" }).fill(text);
  await dialog.getByRole("button", { name: "جستجو" }).click();
}

const results = (page: Page) => shown(page, "/product-search").getByRole("list", { name: "نتایج جستجو" });

test("a second search opened while an earlier one is in the history shows its own results under its address", async ({
  page,
}) => {
  await page.goto("/");
  await searchFromHome(page, "مودم");
  await expect(results(page).getByRole("button").first()).toContainText("مودم");
  await results(page).getByRole("button").first().click();
  await expect(shown(page, "/product")).toBeVisible();
  await tabBar(page).getByRole("button", { name: "خانه" }).click();

  await searchFromHome(page, "گوشی");
  await expect(results(page).getByRole("button").first()).toContainText("گوشی");
  expect(new URL(page.url()).searchParams.get("text")).toBe("گوشی");
  for (const name of await results(page).getByRole("button").allTextContents()) expect(name).not.toContain("مودم");
  await screenshot(page, "address-second-search");

  // The earlier entry shows the same (shared) results, and its address says so; a reload there keeps them.
  await backUntil(page, "/product");
  await page.goBack();
  await expect(shown(page, "/product-search")).toBeVisible();
  expect(new URL(page.url()).searchParams.get("text")).toBe("گوشی");
  await page.reload();
  await expect(results(page).getByRole("button").first()).toContainText("گوشی");
});

test("a second category opened while an earlier one is in the history shows itself under its address", async ({
  page,
}) => {
  await page.goto("/shop");
  const categories = shown(page, "/shop").getByRole("button", { name: "همه محصولات" });
  await categories.nth(0).click();
  const first = path(page);
  const firstTitle = await shown(page, "/category").locator(".app-bar-title").textContent();
  await shown(page, "/category").getByRole("list").getByRole("button").first().click();
  await expect(shown(page, "/product")).toBeVisible();
  await tabBar(page).getByRole("button", { name: "فروشگاه" }).click();
  await shown(page, "/shop").getByRole("button", { name: "همه محصولات" }).nth(1).click();

  await expect(shown(page, "/category").locator(".app-bar-title")).not.toHaveText(firstTitle ?? "");
  const second = path(page);
  expect(second).not.toBe(first);
  const secondTitle = await shown(page, "/category").locator(".app-bar-title").textContent();
  await backUntil(page, "/product");
  await page.goBack();
  await expect(shown(page, "/category")).toBeVisible();
  await expect(shown(page, "/category").locator(".app-bar-title")).toHaveText(secondTitle ?? "");
  expect(path(page)).toBe(second);
});
