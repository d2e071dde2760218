/*
 * Drives the app in a real browser, from sign-in to the home screen, and saves pictures on the
 * way. The sign-in test is one ordered path: each step starts on the screen the step before it
 * left, and the stack of route layers shows which screens still lie underneath. The home test
 * starts afresh at the root address and needs no session. Elements are found by their Persian
 * labels, so a changed text breaks these tests as surely as changed behaviour.
 */
import { expect, test } from "@playwright/test";
import { fixedCode, routeHistory, screenshot, shown, uniquePhone } from "./support/app";

test("a new customer signs in with the SMS code, gives a name and lands on home with nothing behind it", async ({
  page,
}) => {
  const phone = uniquePhone();
  await page.goto("/");
  await page.getByRole("navigation", { name: "منوی اصلی" }).getByRole("button", { name: "پروفایل" }).click();
  await expect(shown(page, "/login")).toBeVisible();
  await page.getByRole("button", { name: "ورود به دارویکا" }).click();
  await expect(page.getByRole("alert")).toHaveText("لطفا شماره تلفن خود را وارد کنید.");
  await page.getByRole("textbox", { name: "شماره تلفن" }).fill(phone);
  // The alert has to go as soon as the field is filled, before the form is sent again.
  await expect(page.getByRole("alert")).toHaveCount(0);
  await screenshot(page, "sign-in-login");
  await page.getByRole("button", { name: "ورود به دارویکا" }).click();

  await expect(shown(page, "/verify")).toBeVisible();
  await expect(page.getByText(`کد تایید برای شماره موبایل ${phone} ارسال گردید`)).toBeVisible();
  // This matches the countdown at its full two minutes, so it belongs right after the screen
  // appears, ahead of slower steps.
  await expect(page.getByText("ارسال مجدد کد تا 02:00 دیگر")).toBeVisible();
  const code = page.getByRole("textbox", { name: "کد تایید" });
  // Counts as a wrong code only while `fixedCode` differs from it; DARVIKA_E2E_OTP must not be set
  // to this value.
  await code.fill("00000");
  await page.getByRole("button", { name: "ادامه" }).click();
  await expect(page.getByRole("alert")).toHaveText("کد وارد شده اشتباه است");
  await code.fill(fixedCode);
  await screenshot(page, "sign-in-verify");
  await page.getByRole("button", { name: "ادامه" }).click();

  await expect(shown(page, "/complete_profile")).toBeVisible();
  // The history includes covered layers, so the exact match proves that /verify was replaced while
  // /login still lies below.
  expect(await routeHistory(page)).toEqual(["/login", "/complete_profile"]);
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(page.getByRole("alert")).toHaveText("نام را وارد نمایید.");
  await page.getByRole("textbox", { name: "نام و نام خانوادگی" }).fill("سارا رضایی");
  await screenshot(page, "sign-in-complete-profile");
  await page.getByRole("button", { name: "تایید" }).click();

  await expect(shown(page, "/home")).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home"]);
  await expect(page.getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeVisible();
  await expect(page.getByRole("region", { name: "تصاویر ویژه" })).toBeVisible();
  // `count()` reads once without retrying, so it relies on the waiting checks above it.
  expect(await page.getByRole("list", { name: "گوشی موبایل" }).getByRole("button").count()).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.localStorage.getItem("darvika.token"))).toMatch(/^Bearer ./);
  // The phone number must not stay in storage once the session token is there.
  expect(await page.evaluate(() => window.localStorage.getItem("darvika.phone"))).toBeNull();

  // The browser's back does not return to the sign-in screens.
  await page.goBack();
  await expect(shown(page, "/home")).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home"]);
});

test("the home screen shows its slider, category strips, SIM cards and banners", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeVisible();
  await expect(page.getByRole("region", { name: "تصاویر ویژه" })).toBeVisible();
  await expect(page.locator(".banner-slider-dot.is-active")).toHaveCount(1);
  expect(await page.getByRole("list", { name: "جدیدترین سیمکارت ها" }).getByRole("button").count()).toBeGreaterThan(0);
  // Waits for the requests to settle, so the picture is not taken with images half loaded.
  await page.waitForLoadState("networkidle");
  await screenshot(page, "home");
  await page
    .getByRole("heading", { name: "جدیدترین سیمکارت ها" })
    .evaluate((heading) => heading.scrollIntoView({ block: "start" }));
  await page.waitForLoadState("networkidle");
  await screenshot(page, "home-simcards");
  // The screen scrolls inside its own body element, so scrolling the window would not reach the
  // banners at the bottom.
  await page
    .locator('section[data-route="/home"] .scaffold-body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
  await page.waitForLoadState("networkidle");
  await screenshot(page, "home-bottom");
});
