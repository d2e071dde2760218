/*
 * Plays through situations shoppers meet: moving between stacked screens, typing Persian digits,
 * losing the connection, and sessions that end in this tab, in another tab or on the server. The
 * sign-out tests share one pattern: they give the customer a recognisable name, end the session,
 * then go back through the history and check that neither the name nor the wallet balance is
 * shown. Some also record requests, to prove that a screen asked the backend again instead of
 * showing what it had kept.
 */
import { expect, test, type Page } from "@playwright/test";
import { addToCartThroughApi, screenshot, shown, signInThroughApi, tabBar } from "./support/app";

/** Opens a product found by the home screen's search. */
async function openSearchedProduct(page: Page, text: string, name: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "جستجوی محصولات" }).click();
  await page.getByRole("dialog").getByRole("textbox", { name: "عنوان یا مدل محصول" }).fill(text);
  await page.getByRole("dialog").getByRole("button", { name: "جستجو" }).click();
  await page.getByRole("list", { name: "نتایج جستجو" }).getByRole("button", { name }).click();
  // Waits for the exact title, so callers start with the right product on screen and not just any
  // product page.
  await expect(shown(page, "/product").getByRole("heading", { level: 1 })).toHaveText(name);
}

test("the home tab of a product page opens home on top of it", async ({ page }) => {
  const name = "مودم همراه ناوک مدل M6 Pro جیبی 4G+";
  await openSearchedProduct(page, "M6 Pro", name);
  const title = shown(page, "/product").getByRole("heading", { level: 1 });
  // The name's Latin run is laid out on its own, so "4G+" keeps its sign at its end.
  await expect(title.locator("bdi")).toHaveText("4G+");
  await page.waitForLoadState("networkidle");
  await screenshot(page, "product-4g-plus");

  const home = tabBar(page).getByRole("button", { name: "خانه" });
  // The home tab is marked as current although a product page is on screen, and pressing it must
  // still open home.
  await expect(home).toHaveAttribute("aria-current", "page");
  await home.click();
  await expect(shown(page, "/home")).toBeVisible();
  // Home lies on top of the product page: going back returns to it.
  await page.goBack();
  await expect(shown(page, "/product").getByRole("heading", { level: 1 })).toHaveText(name);
});

test("a phone number typed in Persian digits is kept in ASCII digits and sent with Enter", async ({ page }) => {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  const field = shown(page, "/login").getByRole("textbox", { name: "شماره تلفن" });
  await expect(field).toHaveAttribute("dir", "rtl");
  await screenshot(page, "sign-in-hint");
  // Types one character at a time, so the field's own handling runs for each digit as it would for
  // a person.
  await field.pressSequentially("۰۹۱۲۳۴۵۶۷۸۹");
  await expect(field).toHaveValue("09123456789");
  // The direction follows the content: right to left while the field is empty and shows its hint,
  // left to right once it holds a number.
  await expect(field).toHaveAttribute("dir", "ltr");
  await field.press("Enter");
  await expect(shown(page, "/verify").getByText("کد تایید برای شماره موبایل 09123456789 ارسال گردید")).toBeVisible();
});

test("after signing out, going back shows none of the customer's data and ends on sign-in", async ({
  page,
  request,
}) => {
  // The name is what the checks after sign-out search for, so it must not appear elsewhere in the
  // app.
  await signInThroughApi(page, request, undefined, "نگار مرادی");
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await expect(shown(page, "/profile").getByText("نگار مرادی")).toBeVisible();
  await shown(page, "/profile").getByRole("button", { name: "خروج از حساب" }).click();
  await expect(shown(page, "/login")).toBeVisible();
  // Recording starts after sign-out, so the request that filled the profile earlier is not
  // counted.
  const profileRequests: string[] = [];
  page.on("request", (sent) => {
    if (sent.url().endsWith("/api/profile")) profileRequests.push(sent.url());
  });

  await page.goBack();
  await expect(shown(page, "/home")).toBeVisible();
  await page.goBack();
  // The profile is reached again: it asks the backend, whose 401 leads to sign-in.
  await expect(shown(page, "/login")).toBeVisible();
  // Exactly one request shows that the profile was asked for again and that the refusal did not
  // set off repeated attempts.
  expect(profileRequests).toHaveLength(1);
  await expect(page.getByText("نگار مرادی")).toHaveCount(0);
  await expect(page.getByText(/کیف پول:/)).toHaveCount(0);
});

test("a slim bar tells while the connection is lost, and goes when it returns", async ({ page, context }) => {
  await page.goto("/");
  await expect(shown(page, "/home").getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeVisible();
  const bar = page.getByText("اتصال اینترنت برقرار نیست");
  await context.setOffline(true);
  await expect(bar).toBeVisible();
  await screenshot(page, "offline-bar");
  // The screen starts below the bar, so the top bar stays whole and reachable.
  const barBox = await bar.boundingBox();
  const topBarBox = await shown(page, "/home").locator("header").boundingBox();
  // Allows one pixel for rounding: with a bar from 0 to 32, the header may start at 31 or lower
  // down the screen.
  expect(topBarBox?.y ?? 0).toBeGreaterThanOrEqual((barBox?.y ?? 0) + (barBox?.height ?? 0) - 1);
  await page.getByRole("button", { name: "جستجوی محصولات" }).click();
  // Opening search while offline proves that the bar does not cover the button.
  await expect(page.getByRole("dialog", { name: "جستجوی محصولات" })).toBeVisible();
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
});

test("a 401 on the orders screen signs out: back shows neither the profile nor the cart of that customer", async ({
  page,
  request,
}) => {
  const token = await signInThroughApi(page, request, undefined, "کاوه صالحی");
  await addToCartThroughApi(request, token, { product_id: 1, color_id: 1, warranty_id: 1 });
  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  // The cart and then the profile are opened first, so both hold this customer's data in the
  // history that is walked back through later.
  await expect(shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" })).toBeVisible();
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await expect(shown(page, "/profile").getByText("کاوه صالحی")).toBeVisible();

  // The session ends on the server (signed out elsewhere); the next signed-in request answers 401.
  expect((await request.post("/api/logout", { headers: { Authorization: token } })).status()).toBe(200);
  // The tab still holds its token and believes it is signed in; opening the orders is what makes
  // it learn otherwise.
  await shown(page, "/profile").getByRole("button", { name: "سفارشات من" }).click();
  await expect(shown(page, "/login")).toBeVisible();
  await expect(page.getByText("کاوه صالحی")).toHaveCount(0);

  // A set ignores repeated requests, so its size tells how many of the two screens have asked the
  // backend since the session ended.
  const asked = new Set<string>();
  page.on("request", (sent) => {
    const path = new URL(sent.url()).pathname;
    if (path === "/api/profile" || path === "/api/cart") asked.add(path);
  });
  // Back through sign-in's own back (home) to the profile and the cart beneath: each asks the backend again, and
  // its 401 leads to sign-in; none of them shows that customer on the way.
  for (let step = 0; step < 8 && asked.size < 2; step++) {
    // The number of steps back depends on where each sign-in redirect lands, so the loop runs
    // until both screens have asked, with eight steps as the limit. The customer's data is checked
    // for after every step, not just at the end.
    await page.goBack();
    await expect(shown(page, "/login").or(shown(page, "/home"))).toBeVisible();
    await expect(page.getByText("کاوه صالحی")).toHaveCount(0);
    await expect(page.getByText(/کیف پول:/)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "ثبت سفارش" })).toHaveCount(0);
  }
  // Sorted because the order in which the two screens are reached does not matter.
  expect([...asked].sort()).toEqual(["/api/cart", "/api/profile"]);
  await expect(shown(page, "/login").getByRole("textbox", { name: "شماره تلفن" })).toBeVisible();
  await screenshot(page, "signed-out-by-401");
});

test("a sign-out in one tab reaches the other: its profile empties and leads to sign-in", async ({
  page,
  context,
  request,
}) => {
  await signInThroughApi(page, request, undefined, "لیلا کریمی");
  // Tabs of one context share their storage, so the second tab is signed in without a sign-in of
  // its own.
  const other = await context.newPage();
  await other.goto("/profile");
  await expect(shown(other, "/profile").getByText("لیلا کریمی")).toBeVisible();

  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await shown(page, "/profile").getByRole("button", { name: "خروج از حساب" }).click();
  await expect(shown(page, "/login")).toBeVisible();

  // Nothing has been done in this tab since its profile was shown, so the move to sign-in comes
  // from the other tab's sign-out.
  await expect(shown(other, "/login").getByRole("textbox", { name: "شماره تلفن" })).toBeVisible();
  await expect(other.getByText("لیلا کریمی")).toHaveCount(0);
  await expect(other.getByText(/کیف پول:/)).toHaveCount(0);
  await screenshot(other, "signed-out-in-other-tab");
  await other.goBack();
  await expect(shown(other, "/home")).toBeVisible();
  // Opening the cart leads to sign-in as well, so the session is gone from this whole tab and not
  // just from its profile screen.
  await tabBar(other).getByRole("button", { name: "سبد خرید" }).click();
  await expect(shown(other, "/login")).toBeVisible();
});
