/*
 * Checks the frame around the screens: language, direction, font, tab bar, and the way a
 * signed-out customer is led from the cart to sign-in and back. The font test goes past the page's
 * styles and asks the browser's debugging protocol, which needs a Chromium browser.
 */
import { expect, test } from "@playwright/test";
import { screenshot } from "./support/app";

test("opens the app in Persian, right to left, in the Vazir font, with the tab bar", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Darvika");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", "fa");
  const tabBar = page.getByRole("navigation", { name: "منوی اصلی" });
  await expect(tabBar).toBeVisible();
  for (const label of ["خانه", "سیمکارت", "فروشگاه", "سبد خرید", "پروفایل"]) {
    await expect(tabBar.getByRole("button", { name: label })).toBeVisible();
  }
  await expect(tabBar.getByRole("button", { name: "خانه" })).toHaveAttribute("aria-current", "page");
  // The font the browser actually drew the label with, not only the one declared.
  await page.evaluate(() => document.fonts.ready);
  // The protocol's CSS domain depends on the DOM domain, so that one is enabled first. The node is
  // then found from the document's root, and its id is passed to the font query.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "nav .bottom-nav-tab span" });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  // The browser may report several fonts for one label, for instance when a glyph is missing, so
  // Vazir has to be among them rather than alone.
  expect(fonts.map((font) => font.familyName)).toContain("Vazir");
  await screenshot(page, "shell-home");
});

test("sends a signed-out customer from the cart tab to the sign-in screen, and back to home", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("navigation", { name: "منوی اصلی" }).getByRole("button", { name: "سبد خرید" }).click();
  await expect(page.locator('section.route-layer[data-route="/login"]')).toBeVisible();
  // Back must land on home and not on the cart, which would send the customer to sign-in again.
  await page.goBack();
  await expect(page.locator('section.route-layer[data-route="/home"]')).toBeVisible();
});
