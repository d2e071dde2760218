/*
 * Walks a signed-in customer through eight screens and runs axe-core on each of them. The token,
 * cart line and postal details are set up through the API first, so the cart and the shipment step
 * have something to show. At each stop the test waits for an element of the screen, then calls
 * check, which files the grave findings in a shared record under the screen's label. Nothing fails
 * at that moment. A single comparison at the end judges the whole record.
 */
import { createRequire } from "node:module";
import { expect, test, type Page } from "@playwright/test";
import {
  addToCartThroughApi,
  completePostalInformationThroughApi,
  screenshot,
  shown,
  signInThroughApi,
  tabBar,
} from "./support/app";

const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** axe-core's violations on the page as it stands. */
async function violations(page: Page): Promise<Violation[]> {
  // The injected global lasts as long as the document, so moving between screens without a page
  // load reuses it, and a fresh document gets it again.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axeScript });
  // This callback runs in the browser: it can't use the module's variables, and its result must be
  // serialisable, so each node is reduced to its selector text.
  return page.evaluate(async () => {
    interface AxeResult {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  });
}

/** Serious and critical violations of every screen checked; contrast is reported apart, as the brand fixes those colours. */
const serious: Record<string, Violation[]> = {};

async function check(page: Page, screen: string): Promise<void> {
  // Content that is still loading would be missing from the scan.
  await page.waitForLoadState("networkidle");
  const found = await violations(page);
  const contrast = found.filter((violation) => violation.id === "color-contrast");
  if (contrast.length > 0)
    console.log(`${screen}: contrast ${JSON.stringify(contrast.map((violation) => violation.targets))}`);
  // The label is the key, so checking two screens under one label would keep just the later
  // result.
  serious[screen] = found.filter(
    (violation) =>
      violation.id !== "color-contrast" && (violation.impact === "serious" || violation.impact === "critical"),
  );
  // The includes test compares object identity, which works because both lists are filtered from
  // the same found array.
  const other = found.filter((violation) => violation.id !== "color-contrast" && !serious[screen]?.includes(violation));
  if (other.length > 0)
    console.log(
      `${screen}: minor ${JSON.stringify(other.map((violation) => [violation.id, violation.impact, violation.targets]))}`,
    );
}

// The reference backend may send a content security policy; the injected checker is the test's own script.
test.use({ bypassCSP: true });

test("the shopping screens have no serious or critical accessibility violation", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  await addToCartThroughApi(request, token, { product_id: 1, color_id: 1, warranty_id: 1 });
  await completePostalInformationThroughApi(request, token);

  await expect(shown(page, "/home").getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeVisible();
  await check(page, "home");

  await shown(page, "/home").locator(".product-card").first().click();
  await expect(shown(page, "/product").getByRole("heading", { level: 1 })).toBeVisible();
  await check(page, "product");

  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  await expect(shown(page, "/cart").getByRole("article").first()).toBeVisible();
  await check(page, "cart");

  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  await expect(shown(page, "/shipment").getByRole("checkbox").first()).toBeChecked();
  await check(page, "shipment");
  await shown(page, "/shipment").getByRole("button", { name: "بازگشت" }).click();

  await tabBar(page).getByRole("button", { name: "سیمکارت" }).click();
  const list = shown(page, "/simcards").getByRole("list", { name: "سیمکارتها" });
  await expect(list.getByRole("listitem").first()).toBeVisible();
  await check(page, "SIM list");

  await list.getByRole("button").first().click();
  await expect(shown(page, "/simcards-show").getByText("شماره سیمکارت")).toBeVisible();
  await check(page, "SIM details");

  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await expect(shown(page, "/profile").getByText("مشتری آزمایشی")).toBeVisible();
  await check(page, "profile");

  await shown(page, "/profile").getByText("سفارشات من").click();
  // No order was paid for in this test, as the shipment step was left by its back button, so the
  // empty text is what to wait for.
  await expect(shown(page, "/orders").getByText("هنوز هیچ سفارشی ثبت نکردهاید.")).toBeVisible();
  await check(page, "orders");
  await screenshot(page, "orders-checked");
  // Comparing the whole record shows the findings of all screens in one failure. The keys must
  // match the labels given to check: a screen added above without a key here fails even when its
  // list is empty.
  expect(serious).toEqual({
    home: [],
    product: [],
    cart: [],
    shipment: [],
    "SIM list": [],
    "SIM details": [],
    profile: [],
    orders: [],
  });
});
