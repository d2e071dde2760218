/*
 * Checks the shop against the backend's own catalogue instead of fixed product names. Helpers
 * first read the categories and product details through the API and pick an entry with the needed
 * traits. The tests then open that entry by clicking through the shop tab and compare rows,
 * prices, stock labels and cart lines with the data just read. If the catalogue holds nothing
 * suitable, the search throws, so a test can't pass without having exercised its case.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { grouped, screenshot, shown, signInThroughApi, tabBar } from "./support/app";

/**
 * Shared by colours and warranties: additional_price is the amount a choice adds to the product's
 * base price.
 */
interface Variant {
  readonly id: number;
  readonly additional_price: number;
}

interface ProductDetails {
  readonly id: number;
  readonly name: string;
  readonly price: string;
  readonly coming_soon: number;
  readonly colors: (Variant & { color: string })[];
  readonly warranties: (Variant & { name: string })[];
  readonly inventory: { color_id: number | null; warranty_id: number | null; inventory: number }[];
}

/**
 * Unwraps the data field of an answer. T is a plain cast with no check at run time, so a changed
 * answer shows up later as a missing field. No token is sent, so this suits endpoints that answer
 * without sign-in.
 */
async function json<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(path);
  expect(answer.ok()).toBeTruthy();
  return ((await answer.json()) as { data: T }).data;
}

/** The categories of the shop tab with the products of their strips. */
function shopCategories(request: APIRequestContext) {
  return json<{ id: number; name: string; products: { id: number; name: string }[] }[]>(request, "/api/shop");
}

/**
 * A pair with no inventory entry counts as 0, the same as sold out. Entries with a null colour or
 * warranty id don't match, since both ids are compared strictly with numbers.
 */
const stockOf = (product: ProductDetails, colorId: number, warrantyId: number) =>
  product.inventory.find((entry) => entry.color_id === colorId && entry.warranty_id === warrantyId)?.inventory ?? 0;

/** A strip product whose colours and warranties differ in price, whose first pair is in stock and some other pair is not. */
async function productWithChoices(request: APIRequestContext): Promise<{ category: string; product: ProductDetails }> {
  // Details are requested one product at a time and the search stops at the first fit, so the
  // choice follows the order of the shop answer.
  for (const category of await shopCategories(request)) {
    for (const summary of category.products) {
      const product = await json<ProductDetails>(request, `/api/shop/products/${summary.id}`);
      const [firstColor] = product.colors;
      const [firstWarranty] = product.warranties;
      if (product.coming_soon === 1 || !firstColor || !firstWarranty) continue;
      // Any difference from the first colour counts, a lower price too: additions of 0, 0 and 500
      // pass, while a lone colour or equal additions do not. Without a difference, a price that
      // ignored the choice would go unnoticed.
      const dearerColor = product.colors.some((c) => c.additional_price !== firstColor.additional_price);
      const dearerWarranty = product.warranties.some((w) => w.additional_price !== firstWarranty.additional_price);
      if (!dearerColor || !dearerWarranty || stockOf(product, firstColor.id, firstWarranty.id) === 0) continue;
      // The first pair is known to be in stock by now, so a pair found here is another one,
      // reachable by changing the selection.
      const soldOut = product.colors.some((c) => product.warranties.some((w) => stockOf(product, c.id, w.id) === 0));
      if (soldOut) return { category: category.name, product };
    }
  }
  throw new Error("the catalogue has no product with dearer colours and warranties and a sold-out pair");
}

/** Opens a product of the shop tab's strips from its card. */
async function openFromShop(page: Page, category: string, name: string): Promise<void> {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "فروشگاه" }).click();
  // Searching inside the category's own strip, then taking the first match, copes with a product
  // that appears in more than one strip.
  const section = shown(page, "/shop").getByRole("region", { name: category });
  await section.getByRole("button", { name }).first().click();
  await expect(shown(page, "/product").getByRole("heading", { name })).toBeVisible();
}

/**
 * Takes the element right after the label, so the price must remain the label's next sibling in
 * the markup.
 */
const finalPrice = (page: Page) =>
  shown(page, "/product").getByText("قیمت نهایی:").locator("xpath=following-sibling::*[1]");

test("a category pages to its end, one further page at a time", async ({ page, request }) => {
  const categories = await shopCategories(request);
  let chosen: { name: string; id: number; lastPage: number; total: number } | undefined;
  for (const category of categories) {
    const first = await json<{ products: { last_page: number; total: number } }>(
      request,
      `/api/shop/categories/${category.id}`,
    );
    // Picks the category with the most pages. With page counts 1, 3 and 3, the first is skipped
    // for having no further page, the second is chosen, and the third does not replace it because
    // the comparison is strict.
    if (first.products.last_page >= 2 && (chosen === undefined || first.products.last_page > chosen.lastPage)) {
      chosen = {
        name: category.name,
        id: category.id,
        lastPage: first.products.last_page,
        total: first.products.total,
      };
    }
  }
  if (chosen === undefined) throw new Error("no category has more than one page");
  const { id, lastPage, total } = chosen;

  // Holds the page parameter of each request for the chosen category, in order. The first request
  // has no such parameter and is recorded as null.
  const asked: (string | null)[] = [];
  // Registered before the page is opened, so the category's first request can't slip by uncounted.
  page.on("request", (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === `/api/shop/categories/${id}`) asked.push(url.searchParams.get("page"));
  });

  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "فروشگاه" }).click();
  const section = shown(page, "/shop").getByRole("region", { name: chosen.name });
  await expect(section.getByRole("button").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  await screenshot(page, "shop");
  await section.getByRole("button", { name: "همه محصولات" }).click();

  const screen = shown(page, "/category");
  const rows = screen.getByRole("list").getByRole("button");
  // A page holds ten rows, and the chosen category has at least two pages, so the first one is
  // full.
  await expect(rows).toHaveCount(10);
  await page.waitForLoadState("networkidle");
  await screenshot(page, "category");
  expect(asked).toEqual([null]);

  const body = screen.locator("main");
  // The loop runs one page past the last. With 25 products on 3 pages, the rounds expect 20, 25
  // and again 25 rows, the last after a request for page 4. As the first request is already in
  // asked, its length equals pageNumber in each round.
  for (let pageNumber = 2; pageNumber <= lastPage + 1; pageNumber++) {
    await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => asked.length).toBe(pageNumber);
    await expect(rows).toHaveCount(Math.min(total, pageNumber * 10));
    // The next scroll must start from a settled list, so the loading sign has to go first.
    await expect(screen.getByRole("status", { name: "در حال بارگذاری" })).toHaveCount(0);
  }
  // Leaving the bottom and returning gives the list another chance to ask. The comparison below
  // shows that it does not.
  await body.evaluate((element) => element.scrollTo({ top: 0 }));
  await body.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForLoadState("networkidle");
  // For three pages this is null, "2", "3", "4": the index starts at 0, so adding 2 begins with
  // the second page and ends one past the last.
  expect(asked).toEqual([null, ...Array.from({ length: lastPage }, (_, i) => String(i + 2))]);
  await expect(rows).toHaveCount(total);
  await screenshot(page, "category-end");
});

test("a product's colour and warranty change its price and its stock", async ({ page, request }) => {
  const { category, product } = await productWithChoices(request);
  await openFromShop(page, category, product.name);
  const [firstWarranty] = product.warranties;
  const base = Number(product.price);
  // Both additions apply to the base independently: 1000 with a colour of 50 and a warranty of 20
  // makes 1070. The base arrives as a string, and without the Number call above, plus would join
  // texts.
  const priceOf = (colorIndex: number, warrantyIndex: number) =>
    base +
    (product.colors[colorIndex]?.additional_price ?? 0) +
    (product.warranties[warrantyIndex]?.additional_price ?? 0);
  const bar = shown(page, "/product");

  // Before anything is clicked, the page is expected to have the first colour and first warranty
  // selected, so the price is that of pair 0, 0.
  await expect(finalPrice(page)).toHaveText(`${grouped(priceOf(0, 0))}تومان`);
  await expect(bar.getByRole("button", { name: "رنگ ۱" })).toHaveAttribute("aria-pressed", "true");
  await expect(bar.getByRole("combobox", { name: "انتخاب گارانتی:" })).toHaveValue(String(firstWarranty?.id));
  await expect(bar.getByRole("button", { name: "افزودن به سبد خرید" })).toBeVisible();
  await page.waitForLoadState("networkidle");
  await screenshot(page, "product");

  // Every pair, chosen on the page, shows its own price and stock.
  let soldOutSeen = false;
  for (const [colorIndex, color] of product.colors.entries()) {
    // Colour buttons are named by position in Persian digits, counted from one, so index 0 is the
    // button checked above.
    await bar.getByRole("button", { name: `رنگ ${(colorIndex + 1).toLocaleString("fa-IR")}` }).click();
    for (const [warrantyIndex, warranty] of product.warranties.entries()) {
      // The warranty is selected again after each change of colour, so the result does not depend
      // on what the page keeps selected.
      await bar.getByRole("combobox", { name: "انتخاب گارانتی:" }).selectOption(String(warranty.id));
      await expect(finalPrice(page)).toHaveText(`${grouped(priceOf(colorIndex, warrantyIndex))}تومان`);
      const inStock = stockOf(product, color.id, warranty.id) !== 0;
      await expect(bar.getByRole("button", { name: inStock ? "افزودن به سبد خرید" : "ناموجود" })).toBeVisible();
      // The flag is updated on the next line, after this test, so just the first sold-out pair is
      // pictured.
      if (!inStock && !soldOutSeen) await screenshot(page, "product-out-of-stock");
      soldOutSeen ||= !inStock;
    }
  }
  // productWithChoices promised a sold-out pair, so missing it would mean the loop did not reach
  // all the pairs.
  expect(soldOutSeen).toBe(true);

  await bar.getByRole("region", { name: "اطلاعات فروشنده" }).scrollIntoViewIfNeeded();
  await screenshot(page, "product-sellers");

  await bar.getByRole("button", { name: "مشاهده همه" }).click();
  await expect(page.getByRole("dialog").getByRole("table")).toBeVisible();
  await screenshot(page, "product-attributes");
  await page.getByRole("dialog").getByRole("button", { name: "بستن" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("adding the chosen variant to the cart opens the cart with that line", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  const { category, product } = await productWithChoices(request);
  await openFromShop(page, category, product.name);
  const [color] = product.colors;
  const [warranty] = product.warranties;
  // No colour or warranty is clicked beforehand: the first pair is preselected, and
  // productWithChoices made sure it is in stock, so the button reads as adding to the cart.
  await shown(page, "/product").getByRole("button", { name: "افزودن به سبد خرید" }).click();

  await expect(shown(page, "/cart")).toBeVisible();
  await expect(shown(page, "/cart").getByText(product.name)).toBeVisible();
  await page.waitForLoadState("networkidle");
  await screenshot(page, "cart-after-adding");
  // The cart is read from the backend with the customer's token, which shows that the line was
  // stored and not merely drawn on the screen.
  const cart = await request.get("/api/cart", { headers: { Authorization: token } });
  const lines = (
    (await cart.json()) as {
      data: { product: { id: number }; color: { id: number } | null; warranty: { id: number } | null }[];
    }
  ).data;
  // Comparing the whole list also fails on a second line or a repeated one, not just on a wrong
  // variant.
  expect(lines.map((line) => [line.product.id, line.color?.id, line.warranty?.id])).toEqual([
    [product.id, color?.id, warranty?.id],
  ]);
});
