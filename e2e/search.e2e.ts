/*
 * Searches from the home screen's dialog and follows what happens to the screens stacked above it.
 * The results hide the dialog without discarding it, so closing them brings back the typed text,
 * and a product opened from the results covers both. The last test looks at the direction of the
 * field itself.
 */
import { expect, test } from "@playwright/test";
import { screenshot, shown } from "./support/app";

test("a search from the home screen finds products, and the dialog keeps its text", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "جستجوی محصولات" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "عنوان یا مدل محصول" }).fill("مودم");
  await screenshot(page, "search-dialog");
  await dialog.getByRole("button", { name: "جستجو" }).click();

  await expect(shown(page, "/product-search")).toBeVisible();
  // The dialog stays open underneath, out of sight and out of reach.
  await expect(dialog).toBeHidden();
  const results = page.getByRole("list", { name: "نتایج جستجو" });
  // Reading all texts at once does not wait for anything, so the first result must be on screen
  // before the names are collected.
  await expect(results.getByRole("button").first()).toBeVisible();
  const names = await results.getByRole("button").allTextContents();
  // Without this check an empty list would pass, as the loop below would have nothing to compare.
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name).toContain("مودم");
  // Visibility alone also holds for an element scrolled off the screen; this requires the first
  // result to be within the viewport.
  await expect(results.getByRole("button").first()).toBeInViewport();
  // Lets requests still under way, such as those for images, settle before the picture is taken.
  await page.waitForLoadState("networkidle");
  await screenshot(page, "search-results");

  await page.getByRole("button", { name: "بستن" }).click();
  await expect(dialog.getByRole("textbox", { name: "عنوان یا مدل محصول" })).toHaveValue("مودم");
});

test("a product opened from the search results is shown above the search", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "جستجوی محصولات" }).click();
  await page.getByRole("dialog").getByRole("textbox", { name: "عنوان یا مدل محصول" }).fill("مودم");
  await page.getByRole("dialog").getByRole("button", { name: "جستجو" }).click();
  const first = page.getByRole("list", { name: "نتایج جستجو" }).getByRole("button").first();
  await first.click();
  await expect(shown(page, "/product")).toBeVisible();
  await expect(page.getByRole("dialog")).toBeHidden();
  // Checks that the product page is really within view, not merely present in the stack of
  // screens.
  await expect(shown(page, "/product").getByRole("button").first()).toBeInViewport();
});

test("the search field's hint and text run right to left, the hint ending in its dots", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "جستجوی محصولات" }).click();
  const field = page.getByRole("dialog").getByRole("textbox", { name: "عنوان یا مدل محصول" });
  await expect(field).toHaveAttribute("placeholder", "مودم، تلفن همراه، لپتاپ و ...");
  // Reads the direction the browser computed, so it holds whether the value is set on the field or
  // inherited.
  expect(await field.evaluate((input) => getComputedStyle(input).direction)).toBe("rtl");
});
