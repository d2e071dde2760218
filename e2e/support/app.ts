import { expect, type APIRequestContext, type Page } from "@playwright/test";

export const fixedCode = process.env.DARVIKA_E2E_OTP ?? "12345";

/** A mobile number no other test uses. */
export function uniquePhone(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join("");
  return `09${digits}`;
}

/** Signs a customer in through the backend and stores the session as the app does; returns the stored token. */
export async function signInThroughApi(
  page: Page,
  request: APIRequestContext,
  phone = uniquePhone(),
  name = "مشتری آزمایشی",
): Promise<string> {
  const sent = await request.post("/api/login", { data: { phone } });
  expect(sent.ok()).toBeTruthy();
  const verified = await request.post("/api/login/verify", { data: { phone, otp: fixedCode } });
  expect(verified.ok()).toBeTruthy();
  const body = (await verified.json()) as { data: { token: string } };
  const token = `Bearer ${body.data.token}`;
  const named = await request.post("/api/complete-profile", { data: { name }, headers: { Authorization: token } });
  expect(named.ok()).toBeTruthy();
  await page.goto("/");
  await page.evaluate((value) => window.localStorage.setItem("darvika.token", value), token);
  await page.goto("/");
  return token;
}

/** Signs in on the sign-in screens, as a new customer, and lands on the home screen. */
export async function signInOnScreen(page: Page, phone: string): Promise<void> {
  await page.goto("/");
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await page.getByRole("textbox", { name: "شماره تلفن" }).fill(phone);
  await page.getByRole("button", { name: "ورود به دارویکا" }).click();
  await page.getByRole("textbox", { name: "کد تایید" }).fill(fixedCode);
  await page.getByRole("button", { name: "ادامه" }).click();
  await page.getByRole("textbox", { name: "نام و نام خانوادگی" }).fill("مشتری آزمایشی");
  await page.getByRole("button", { name: "تایید" }).click();
  await expect(shown(page, "/home")).toBeVisible();
}

/** Saves a screenshot of the current screen for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The names of the routes in the app's history, top last. */
export async function routeHistory(page: Page): Promise<string[]> {
  return page
    .locator("section.route-layer")
    .evaluateAll((sections) => sections.map((section) => section.getAttribute("data-route") ?? ""));
}

/** The app's tab bar. */
export const tabBar = (page: Page) => page.getByRole("navigation", { name: "منوی اصلی" });

/** The visible screen of a route. */
export const shown = (page: Page, route: string) =>
  page.locator(`section.route-layer[data-route="${route}"]:not(.is-covered)`);

/** An amount with thousands separators, as the screens write it. */
export function grouped(amount: number): string {
  return String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/** Puts one line in the signed-in customer's cart through the backend. */
export async function addToCartThroughApi(
  request: APIRequestContext,
  token: string,
  line: { product_id: number; color_id?: number; warranty_id?: number },
): Promise<void> {
  const added = await request.post("/api/cart", { data: line, headers: { Authorization: token } });
  expect(added.ok()).toBeTruthy();
}

/** Saves the postal information a checkout needs (Kerman, Jiroft) through the backend. */
export async function completePostalInformationThroughApi(request: APIRequestContext, token: string): Promise<void> {
  const saved = await request.post("/api/profile", {
    headers: { Authorization: token },
    data: {
      national_code: "0012345678",
      zone_id: 21,
      state_id: 309,
      address: "خیابان آزادی، کوچه ۵، پلاک ۱۲",
      postal_code: "7861756789",
    },
  });
  expect(saved.ok()).toBeTruthy();
}
