/*
 * Loads the home page and checks the security headers it came with, then that the app works under
 * them: the navigation shows, a service worker is active and at least one image has loaded. Policy
 * violations are gathered from before the first script until the end, and the list must be empty.
 */
import { expect, test } from "@playwright/test";
import { screenshot } from "./support/app";

test("the app loads, shows its images and registers its service worker under the content policy", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Has to be registered before goto, since it runs ahead of the page's own scripts. The listener
  // writes violations to the console, where the handler above picks them up by their wording.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });

  const response = await page.goto("/");
  const headers = response?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["referrer-policy"]).toBe("no-referrer");
  expect(headers["x-content-type-options"]).toBe("nosniff");

  await expect(page.getByRole("navigation", { name: "منوی اصلی" })).toBeVisible();
  // The value compared is the script address of the active worker; without an active worker it
  // would be empty and fail the pattern.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? "");
  expect(scope).toMatch(/\/sw\.js$/);
  // A broken image also counts as complete but has a natural width of 0, so both conditions are
  // needed.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].filter((image) => image.complete && image.naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);
  await screenshot(page, "home-under-content-policy");
  expect(violations).toEqual([]);
});
