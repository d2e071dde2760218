/*
 * Walks through buying and topping up on screen, comparing the amounts shown with figures read
 * from the API. The longest test signs in by hand, fills in the missing postal information, picks
 * a shipping method, pays in a second tab and opens the paid order. The others start from a
 * session made through the API and cover the screens at phone size, a wallet top-up whose opening
 * tab is closed before payment, and an amount that is refused.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import {
  addToCartThroughApi,
  completePostalInformationThroughApi,
  grouped,
  routeHistory,
  screenshot,
  shown,
  signInOnScreen,
  signInThroughApi,
  tabBar,
  uniquePhone,
} from "./support/app";

/**
 * Reads the token the app saved at sign-in, so API calls can act for the same customer. The
 * assertion stops the test here if sign-in stored nothing; the fallback is for the type.
 */
async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => window.localStorage.getItem("darvika.token"));
  expect(token).toBeTruthy();
  return token ?? "";
}

/**
 * Adds up the price of each cart line as the API reports it, without multiplying by a quantity.
 * Lines of 300,000 and 200,000 give 500,000, and an empty cart gives 0.
 */
async function cartTotalThroughApi(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get("/api/cart", { headers: { Authorization: token } });
  const body = (await answer.json()) as { data: { price: number }[] };
  return body.data.reduce((sum, line) => sum + line.price, 0);
}

test("buys a product and returns to the paid order", async ({ page, context, request }) => {
  const product = ((await (await request.get("/api/shop/products/1")).json()) as { data: { name: string } }).data;
  await signInOnScreen(page, uniquePhone());
  const token = await storedToken(page);

  // The home screen lists the product; its page preselects a colour and a warranty in stock.
  await page.getByRole("button", { name: product.name }).first().click();
  await shown(page, "/product").getByRole("button", { name: "افزودن به سبد خرید" }).click();
  const cart = shown(page, "/cart");
  await expect(cart.getByRole("article", { name: product.name })).toBeVisible();
  // Read after the cart screen shows the product, so the server already has the line. The lower
  // bound then rules out a zero or tiny total matching the screen by accident.
  const total = await cartTotalThroughApi(request, token);
  expect(total).toBeGreaterThan(1_000_000);
  await expect(cart.getByText(`${grouped(total)} تومان`)).toBeVisible();

  // Without postal information the checkout sends the customer to the profile editor first.
  await cart.getByRole("button", { name: "ثبت سفارش" }).click();
  await expect(page.getByText("تکمیل پروفایل")).toBeVisible();
  await expect(page.getByText("لطفا برای ثبت سفارش اطلاعات پستی خود را تکمیل کنید.")).toBeVisible();
  const editor = shown(page, "/edit-profile");
  await expect(editor.getByLabel("استان")).toBeVisible();
  await screenshot(page, "shipment-profile-notice");
  await editor.getByRole("textbox", { name: "کد ملی" }).fill("0012345678");
  // Option labels are matched by their exact characters. These two use the Arabic forms of kaf and
  // yeh, unlike the courier's label further down, which has the Persian yeh, so retyping them on a
  // Persian keyboard would break the match.
  await editor.getByLabel("استان").selectOption({ label: "كرمان" });
  await editor.getByLabel("شهر").selectOption({ label: "جيرفت" });
  await editor.getByRole("textbox", { name: "کد پستی" }).fill("7861756789");
  await editor.getByRole("textbox", { name: "آدرس کامل" }).fill("خیابان آزادی، کوچه ۵، پلاک ۱۲");
  await editor.getByRole("button", { name: "ذخیره اطلاعات" }).click();
  await expect(page.getByText("پروفایل باموفقیت آپدیت شد.")).toBeVisible();

  // Back to the cart and on to the shipment screen, which now offers the methods.
  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  const shipment = shown(page, "/shipment");
  await expect(shipment.getByText("جيرفت")).toBeVisible();
  await expect(shipment.getByRole("checkbox", { name: /پست پیشتاز/ })).toBeChecked();
  // Registered post is preselected and adds 38,000 to the cart's total: with a cart of 1,200,000
  // the screen must show 1,238,000.
  await expect(shipment.getByText(`${grouped(total + 38_000)} تومان`)).toBeVisible();
  await shipment.getByText("پیک اختصاصی (ویژه شهر جیرفت)").click();
  // The methods exclude each other: choosing the courier unticks the post, and the sum falls back
  // to the plain cart total because the courier adds nothing.
  await expect(shipment.getByRole("checkbox", { name: /پیک اختصاصی/ })).toBeChecked();
  await expect(shipment.getByRole("checkbox", { name: /پست پیشتاز/ })).not.toBeChecked();
  await expect(shipment.getByText(`${grouped(total)} تومان`)).toBeVisible();

  // The payment page opens in a new tab; paying there closes that tab and brings this one to the orders screen.
  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    shipment.getByRole("button", { name: "ثبت سفارش" }).click(),
  ]);
  // The tab that started the payment stays on the shipment step while the payment page is open.
  await expect(shipment.getByRole("button", { name: "ثبت سفارش" })).toBeVisible();
  await payment.waitForLoadState();
  await expect(payment.locator("p.amount")).toContainText(grouped(total));
  // The payment tab passes through this address just before it closes, so its URL could not be
  // read reliably afterwards. Both waits are set up before the click that triggers them.
  const returned = payment.waitForRequest(
    (sent) => new URL(sent.url()).searchParams.get("link") === "drvk://darvika.app/orders",
  );
  const closed = payment.waitForEvent("close");
  await payment.getByRole("button", { name: "پرداخت" }).click();
  await returned;
  await closed;
  await expect(page.getByText("سفارش باموفقیت ثبت شد.")).toBeVisible();
  const orders = shown(page, "/orders");
  await expect(orders.getByText("پرداخت شده")).toBeVisible();
  await screenshot(page, "orders-after-payment");

  // The order's button is found by a pattern because its accessible name may hold more than the
  // payment status.
  await orders.getByRole("button", { name: /پرداخت شده/ }).click();
  const details = shown(page, "/order-show");
  // The payment status is looked for inside the summary region, apart from the order's processing
  // status checked below.
  await expect(details.getByRole("region", { name: "خلاصه سفارش" }).getByText("پرداخت شده")).toBeVisible();
  await expect(details.getByText(product.name)).toBeVisible();
  await expect(details.getByText("در انتظار بررسی")).toBeVisible();
  await screenshot(page, "order-after-payment");
});

test("shows the cart, shipment and wallet screens at phone size", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);

  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  const cart = shown(page, "/cart");
  await expect(cart.getByText("سبد خرید شما خالی است.")).toBeVisible();
  // An empty cart must offer no checkout at all, so the button has to be absent rather than
  // disabled.
  await expect(cart.getByRole("button", { name: "ثبت سفارش" })).toHaveCount(0);
  await screenshot(page, "cart-empty");

  await addToCartThroughApi(request, token, { product_id: 1, color_id: 1, warranty_id: 1 });
  // This product is added without a warranty, so the filled cart covers lines both with and
  // without one.
  await addToCartThroughApi(request, token, { product_id: 36, color_id: 86 });
  await addToCartThroughApi(request, token, { product_id: 39, color_id: 92, warranty_id: 83 });
  // The lines were added behind the app's back while the cart was on screen, so the screen has to
  // be reloaded to learn of them.
  await cart.getByRole("button", { name: "بارگذاری مجدد" }).click();
  const total = await cartTotalThroughApi(request, token);
  await expect(cart.getByRole("article")).toHaveCount(3);
  await expect(cart.getByText(`${grouped(total)} تومان`)).toBeVisible();
  await screenshot(page, "cart-filled");

  // With the postal information complete, checkout goes straight to the shipment step instead of
  // detouring through the profile editor.
  await completePostalInformationThroughApi(request, token);
  await cart.getByRole("button", { name: "ثبت سفارش" }).click();
  const shipment = shown(page, "/shipment");
  await expect(shipment.getByRole("checkbox").first()).toBeChecked();
  await expect(shipment.getByText("جيرفت")).toBeVisible();
  await screenshot(page, "shipment");

  await shipment.getByRole("button", { name: "بازگشت" }).click();
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await shown(page, "/profile").getByText("افزایش موجودی").click();
  const wallet = shown(page, "/wallet");
  await wallet.getByRole("textbox", { name: "مبلغ (به تومان)" }).fill("250000");
  await screenshot(page, "wallet");
});

test("tops up the wallet and comes back through the profile link with the new balance", async ({
  page,
  context,
  request,
}) => {
  await signInThroughApi(page, request);
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  // The starting balance is pinned at zero, so the 250,000 seen at the end can come from this
  // top-up alone.
  await expect(shown(page, "/profile").getByText("کیف پول: 0 تومان")).toBeVisible();
  await shown(page, "/profile").getByText("افزایش موجودی").click();

  const wallet = shown(page, "/wallet");
  await wallet.getByRole("textbox", { name: "مبلغ (به تومان)" }).fill("250000");
  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    wallet.getByRole("button", { name: "پرداخت" }).click(),
  ]);
  await expect(wallet.getByRole("button", { name: "پرداخت" })).toBeVisible();
  // Opening the payment page leaves the typed amount in the field, so the customer can try again
  // without retyping it.
  await expect(wallet.getByRole("textbox", { name: "مبلغ (به تومان)" })).toHaveValue("250000");

  await payment.waitForLoadState();
  await expect(payment.locator("p.amount")).toContainText("250,000");
  // With no other tab of the app left open, the payment tab itself becomes the app.
  await page.close();
  await payment.getByRole("button", { name: "پرداخت" }).click();
  // Waits until the tab is at the app's root and the link is gone from the address, which means
  // the app has taken the link up. Waiting for the path alone could pass while it is still being
  // handled.
  await payment.waitForURL((url) => url.pathname === "/" && url.searchParams.get("link") === null);
  await expect(payment.getByText("کیف پول باموفقیت شارژ شد.")).toBeVisible();
  await expect(shown(payment, "/profile").getByText("کیف پول: 250,000 تومان")).toBeVisible();
  // The profile lies on top of home, so going back from it stays inside the app even though this
  // tab came from the payment page.
  expect(await routeHistory(payment)).toEqual(["/home", "/profile"]);
});

test("a top-up the backend refuses shows the error notice and keeps the amount", async ({ page, request }) => {
  await signInThroughApi(page, request);
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await shown(page, "/profile").getByText("افزایش موجودی").click();
  const wallet = shown(page, "/wallet");
  // Persian digits are read as an amount; a fraction of a toman is not.
  await wallet.getByRole("textbox", { name: "مبلغ (به تومان)" }).fill("۲۵۰۰۰٫۵");
  // The text reads 25000.5 in Persian digits with a Persian decimal separator, so it reaches the
  // error notice through its fraction, not its digits.
  await wallet.getByRole("button", { name: "پرداخت" }).click();
  await expect(page.getByRole("alert")).toHaveText("خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.");
  // The field keeps the text exactly as typed, Persian digits included, and is not cleared or
  // rewritten after the failure.
  await expect(wallet.getByRole("textbox", { name: "مبلغ (به تومان)" })).toHaveValue("۲۵۰۰۰٫۵");
});
