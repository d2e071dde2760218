import { expect, type APIRequestContext, type Page } from "@playwright/test";

export const fixedCode = process.env.DARVIKA_E2E_OTP ?? "12345";

/** A mobile number no other test uses. */
export function uniquePhone(): string {
  const digits = Array.from({ length: 9 }, () => Math.floor(Math.random() * 10)).join("");
  return `09${digits}`;
}

/** Signs a customer in through the backend and stores the session as the app does; returns the stored token. */
export async function signInThroughApi(page: Page, request: APIRequestContext, phone = uniquePhone(), name = "مشتری آزمایشی"): Promise<string> {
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

/** Saves a screenshot of the current screen for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The names of the routes in the app's history, top last. */
export async function routeHistory(page: Page): Promise<string[]> {
  return page.locator("section.route-layer").evaluateAll((sections) => sections.map((section) => section.getAttribute("data-route") ?? ""));
}
