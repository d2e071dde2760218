/*
 * Follows one shopper through a signed-out and a signed-in visit, reads which API paths the
 * browser's caches hold, and then opens the same pages with the network off. The order matters:
 * the service worker has to control the page before anything is browsed, and everything expected
 * offline has to be seen while still online.
 */
import { expect, test, type Page } from "@playwright/test";
import { screenshot, shown, signInThroughApi, tabBar } from "./support/app";

/** Waits until the service worker controls the page, so later requests go through it. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A worker that becomes active does not by itself take over a page loaded before it, so the page
  // is loaded once more. That load also fetches the home content again, now by way of the worker.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("after a first visit, the catalogue seen (signed out or in) opens offline and the signed-in profile does not", async ({
  page,
  context,
  request,
}) => {
  const shop = (
    (await (await request.get("/api/shop")).json()) as {
      data: { id: number; name: string; products: { id: number; name: string }[] }[];
    }
  ).data;
  const category = shop.find((entry) => entry.products.length > 0);
  const product = category?.products[0];
  const seenSignedIn = category?.products[1];
  if (category === undefined || product === undefined || seenSignedIn === undefined)
    throw new Error("The seed has no category with two products");

  // The first visit, signed out: home, the category and one of its products.
  await page.goto("/");
  await underServiceWorker(page);
  await expect(shown(page, "/home").getByRole("button", { name: product.name }).first()).toBeVisible();
  await page.goto(`/category/${category.id}`);
  await expect(shown(page, "/category").getByRole("button", { name: product.name }).first()).toBeVisible();
  await shown(page, "/category").getByRole("button", { name: product.name }).first().click();
  await expect(shown(page, "/product").getByRole("heading", { name: product.name })).toBeVisible();

  // Signed in, the profile is shown online and never stored; the catalogue seen signed in is public and is.
  await signInThroughApi(page, request);
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await expect(shown(page, "/profile").getByText("مشتری آزمایشی")).toBeVisible();
  await page.goto(`/product/${seenSignedIn.id}`);
  await expect(shown(page, "/product").getByRole("heading", { name: seenSignedIn.name })).toBeVisible();
  // Gathers the paths from every cache of this origin, whatever its name, and keeps those under
  // /api/, so the app's own scripts and pages do not matter here.
  const stored = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((entry) => new URL(entry.url).pathname)),
    );
    return urls.flat().filter((path) => path.startsWith("/api/"));
  });
  expect(stored).toEqual(expect.arrayContaining(["/api/home", "/api/shop/products/" + product.id]));
  // Checked against the stored paths themselves, since a private answer could lie in a cache
  // without any screen showing it.
  expect(stored.filter((path) => /^\/api\/(profile|cart|orders|wallet|purchased-simcards)/.test(path))).toEqual([]);
  expect(stored).toContain("/api/shop/products/" + seenSignedIn.id);

  await context.setOffline(true);
  // Each goto is a full page load, so offline the app's HTML and scripts have to come from storage
  // as well as the API answers.
  await page.goto("/");
  await expect(shown(page, "/home").getByRole("button", { name: product.name }).first()).toBeVisible();
  await screenshot(page, "offline-home");
  await page.goto(`/category/${category.id}`);
  await expect(shown(page, "/category").getByRole("button", { name: product.name }).first()).toBeVisible();
  // This product was reached by a tap before and is now opened by its address, so the address
  // itself need not have been loaded online.
  await page.goto(`/product/${product.id}`);
  await expect(shown(page, "/product").getByRole("heading", { name: product.name })).toBeVisible();
  await screenshot(page, "offline-product");
  await page.goto(`/product/${seenSignedIn.id}`);
  await expect(shown(page, "/product").getByRole("heading", { name: seenSignedIn.name })).toBeVisible();
  await page.goto("/profile");
  // The retry shows that the app itself started and only its data is missing; the customer's name
  // must not appear from an earlier answer.
  await expect(shown(page, "/profile").getByRole("button", { name: "تلاش مجدد" })).toBeVisible();
  await expect(shown(page, "/profile").getByText("مشتری آزمایشی")).toHaveCount(0);
  await screenshot(page, "offline-profile");
  await context.setOffline(false);
});
