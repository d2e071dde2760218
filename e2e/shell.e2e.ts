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
  // The font must be loaded and actually chosen for the text, not only declared.
  const vazirUsed = await page.evaluate(async () => {
    await document.fonts.ready;
    const label = [...document.querySelectorAll("nav button span")].find((span) => span.textContent === "خانه");
    if (!label) return false;
    return document.fonts.check(`16px Vazir`, "خانه") && getComputedStyle(label).fontFamily.startsWith('"Vazir"') && [...document.fonts].some((face) => face.family.replace(/"/g, "") === "Vazir" && face.status === "loaded");
  });
  expect(vazirUsed).toBe(true);
  await screenshot(page, "shell-home");
});

test("sends a signed-out customer from the cart tab to the sign-in screen, and back to home", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("navigation", { name: "منوی اصلی" }).getByRole("button", { name: "سبد خرید" }).click();
  await expect(page.locator('section.route-layer[data-route="/login"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('section.route-layer[data-route="/home"]')).toBeVisible();
});
