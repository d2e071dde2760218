import { expect, test, type CDPSession, type Page } from "@playwright/test";

/** A one-finger drag from one point to another over about 200 ms, as a phone's touch screen sends it. */
async function drag(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    const point = { x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The index of the slider page centred in the slider. */
function centredPage(page: Page): Promise<number> {
  return page.locator(".banner-slider-track").evaluate((track) => {
    const box = track.getBoundingClientRect();
    const centre = box.left + box.width / 2;
    return [...track.children].findIndex((child) => {
      const rect = child.getBoundingClientRect();
      return Math.abs(rect.left + rect.width / 2 - centre) < 4;
    });
  });
}

test("pulling the home screen down from the top fetches the home content again", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeVisible();
  const refreshed = page.waitForRequest((request) => request.url().endsWith("/api/home"));
  await drag(page, await page.context().newCDPSession(page), { x: 200, y: 400 }, { x: 200, y: 600 });
  await refreshed;
  await expect(page.getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeVisible();
});

test("the slider pages forward without end, and its dot follows the slide shown", async ({ page }) => {
  await page.goto("/");
  const slider = page.getByRole("region", { name: "تصاویر ویژه" });
  await expect(slider).toBeVisible();
  const slides = await slider.locator(".banner-slider-dot").count();
  expect(slides).toBeGreaterThan(0);
  const box = await slider.boundingBox();
  if (box === null) throw new Error("The slider has no box");
  await page.waitForLoadState("networkidle");
  const cdp = await page.context().newCDPSession(page);
  const dots = slider.locator(".banner-slider-dot");
  // Right to left: the next page lies to the left, so the finger moves to the right.
  for (let turn = 1; turn <= slides * 4 + 1; turn++) {
    await drag(page, cdp, { x: box.x + 60, y: box.y + 100 }, { x: box.x + 300, y: box.y + 100 });
    await expect(dots.nth(turn % slides)).toHaveClass(/is-active/);
    // The next drag starts once the page has come to rest, as a customer's would.
    await expect.poll(() => centredPage(page)).toBeGreaterThanOrEqual(0);
  }
  await expect.poll(() => centredPage(page)).toBeLessThan(slides * 4);
});
