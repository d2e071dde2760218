/*
 * Follows the payment page that opens in a tab of its own and checks which tab moves afterwards.
 * Two tests share a helper that brings a signed-in customer to the shipment step, then cancel or
 * pay in the new tab. The third opens a return link in a tab opened by the test itself, which must
 * stay open. Where a second app tab is open, its path and notices are checked too, to show that it
 * was left alone.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import {
  addToCartThroughApi,
  completePostalInformationThroughApi,
  screenshot,
  shown,
  signInThroughApi,
  tabBar,
} from "./support/app";

/** A signed-in customer with one product in the cart and complete postal information, on the shipment step. */
async function onShipmentStep(page: Page, request: APIRequestContext): Promise<void> {
  // The token is needed by both calls below: the cart and the postal information are filled on the
  // server for this customer before the cart screen is opened.
  const token = await signInThroughApi(page, request);
  await addToCartThroughApi(request, token, { product_id: 1, color_id: 1, warranty_id: 1 });
  await completePostalInformationThroughApi(request, token);
  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  // A ticked method shows that the shipment options have arrived, so callers can submit the order
  // straight away.
  await expect(shown(page, "/shipment").getByRole("checkbox").first()).toBeChecked();
}

test("a cancelled payment closes the payment tab and leaves the customer on the shipment step", async ({
  page,
  context,
  request,
}) => {
  await onShipmentStep(page, request);
  // The wait for a new tab starts together with the click; started after it, the event could
  // already have passed.
  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    shown(page, "/shipment").getByRole("button", { name: "ثبت سفارش" }).click(),
  ]);
  await payment.waitForLoadState();
  // Listening begins before the click that closes the tab, for the same reason.
  const closed = payment.waitForEvent("close");
  await payment.getByRole("button", { name: "انصراف" }).click();
  await closed;
  await expect(shown(page, "/shipment").getByRole("button", { name: "ثبت سفارش" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/shipment");
  // Compares the whole list of tabs, so a leftover payment tab or an extra app tab would fail
  // here.
  expect(context.pages()).toEqual([page]);
});

test("a payment link opened in a tab the app did not open stays in that tab", async ({ page, context }) => {
  await page.goto("/");
  await expect(shown(page, "/home")).toBeVisible();
  const other = await context.newPage();
  // The link has its own scheme and slashes, so it is encoded to travel as a single query value.
  await other.goto("/?link=" + encodeURIComponent("drvk://darvika.app/purchased-simcards"));
  await expect(other.getByText("سیمکارت باموفقیت خریداری شد.")).toBeVisible();
  expect(other.isClosed()).toBe(false);
  // The app removes the link from the address once it is handled, so reloading the tab does not
  // carry it again.
  expect(new URL(other.url()).searchParams.get("link")).toBeNull();
  // The tab that was already open is not moved by a link that is not its own.
  await expect(shown(page, "/home")).toBeVisible();
  await expect(page.getByText("سیمکارت باموفقیت خریداری شد.")).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
});

test("a payment's return moves only the tab that paid; another app tab keeps its place", async ({
  page,
  context,
  request,
}) => {
  await onShipmentStep(page, request);
  // Opened before the wait for the payment tab begins, so that wait cannot mistake this tab for
  // the payment page.
  const browsing = await context.newPage();
  await browsing.goto("/product/2");
  await expect(shown(browsing, "/product").getByRole("heading", { level: 1 })).toBeVisible();

  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    shown(page, "/shipment").getByRole("button", { name: "ثبت سفارش" }).click(),
  ]);
  await payment.waitForLoadState();
  const closed = payment.waitForEvent("close");
  await payment.getByRole("button", { name: "پرداخت" }).click();
  await closed;

  // The paying tab's arrival is confirmed first. The checks on the other tab then run after the
  // return has been handled, not before it could have had an effect.
  await expect(page.getByText("سفارش باموفقیت ثبت شد.")).toBeVisible();
  await expect(shown(page, "/orders")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/orders");
  await expect(shown(browsing, "/product").getByRole("heading", { level: 1 })).toBeVisible();
  await expect(browsing.getByText("سفارش باموفقیت ثبت شد.")).toHaveCount(0);
  expect(new URL(browsing.url()).pathname).toBe("/product/2");
  await screenshot(browsing, "payment-return-other-tab");
});
