/*
 * Covers a cart addition, a checkout, a wallet purchase and a sign-in whose answers are lost after
 * the server has acted on them. Each test installs cutOffFirstAnswer for one path and method
 * before acting on the screen, sees the app report an error, and then repeats the action or lets
 * the screen catch up. Where it matters that nothing was done twice, the server's own records are
 * read through the API, apart from the page.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import {
  addToCartThroughApi,
  completePostalInformationThroughApi,
  fixedCode,
  screenshot,
  shown,
  signInThroughApi,
  tabBar,
  uniquePhone,
} from "./support/app";

// A weak mobile network: the request reaches the server and the server acts, but the answer never arrives.

/**
 * Lets the first matching request through to the server, then cuts its answer off before the app reads it; later
 * requests pass untouched. Gives the answer the server had sent.
 */
async function cutOffFirstAnswer(page: Page, path: string, method: string): Promise<() => Promise<unknown>> {
  // Holds the answer that was cut off and also marks that the cut has been made. It is set before
  // the handler first waits, so a second request that arrives while the first is still under way
  // already passes through.
  let first: Promise<unknown> | undefined;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // Another method on the same path, such as the GET that reads the cart, goes on to the
      // server and does not use up the cut.
      if (route.request().method() !== method || first !== undefined) return route.continue();
      const answered = route.fetch().then((response) => response.json() as Promise<unknown>);
      first = answered;
      // The page may see the broken connection only after the server has answered. Aborting
      // earlier would let the later checks run before the server had finished its work.
      await answered;
      return route.abort("connectionreset");
    },
  );
  // A function, because no request has been made yet when the route is installed. Calling it
  // before a matching request was sent throws.
  return async () => {
    if (first === undefined) throw new Error(`no ${method} ${path} was sent`);
    return first;
  };
}

async function cartLines(request: APIRequestContext, token: string): Promise<unknown[]> {
  return ((await (await request.get("/api/cart", { headers: { Authorization: token } })).json()) as { data: unknown[] })
    .data;
}

const errorNotice = (page: Page) => page.getByText("خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.");

test("a second tap on add-to-cart after a lost answer leaves one line", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  await cutOffFirstAnswer(page, "/api/cart", "POST");
  await page.goto("/product/1");
  const product = shown(page, "/product");
  await product.getByRole("button", { name: "افزودن به سبد خرید" }).click();
  await expect(errorNotice(page)).toBeVisible();
  // The line is already on the server although the app reported an error. Without this check, a
  // request that never arrived would pass the test as well.
  expect(await cartLines(request, token)).toHaveLength(1);

  await product.getByRole("button", { name: "افزودن به سبد خرید" }).click();
  await expect(shown(page, "/cart").getByRole("article")).toHaveCount(1);
  expect(await cartLines(request, token)).toHaveLength(1);
});

test("a second checkout after a lost answer opens the same order's payment page; leaving it keeps the cart", async ({
  page,
  context,
  request,
}) => {
  const token = await signInThroughApi(page, request);
  await completePostalInformationThroughApi(request, token);
  await addToCartThroughApi(request, token, { product_id: 36, color_id: 86 });
  const firstAnswer = await cutOffFirstAnswer(page, "/api/cart/pay", "POST");
  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  const shipment = shown(page, "/shipment");
  await expect(shipment.getByRole("checkbox").first()).toBeChecked();
  await shipment.getByRole("button", { name: "ثبت سفارش" }).click();
  await expect(errorNotice(page)).toBeVisible();

  // The wait for the new page starts together with the click; started afterwards, it could miss
  // the event.
  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    shipment.getByRole("button", { name: "ثبت سفارش" }).click(),
  ]);
  const lost = (await firstAnswer()) as { data: { action: string } };
  await payment.waitForURL((url) => url.pathname.startsWith("/pay/"));
  // The same path as in the lost answer shows that the second checkout was led back to the first
  // one's payment.
  expect(new URL(payment.url()).pathname).toBe(new URL(lost.data.action).pathname);

  // The shopper closes the payment page without paying: the cart is as it was, and paying later works.
  await payment.close();
  expect(await cartLines(request, token)).toHaveLength(1);
  await shipment.getByRole("button", { name: "بازگشت" }).click();
  await expect(shown(page, "/cart").getByRole("article")).toHaveCount(1);
  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  const [again] = await Promise.all([
    context.waitForEvent("page"),
    shown(page, "/shipment").getByRole("button", { name: "ثبت سفارش" }).click(),
  ]);
  await again.waitForLoadState();
  // Listened for before paying, because the payment page may close as soon as the button is
  // pressed.
  const closed = again.waitForEvent("close");
  await again.getByRole("button", { name: "پرداخت" }).click();
  await closed;
  await expect(page.getByText("سفارش باموفقیت ثبت شد.")).toBeVisible();
  // One paid order, although checkout was pressed three times: the first answer was cut off, the
  // second payment page was closed unpaid and the third was paid.
  await expect(shown(page, "/orders").getByText("پرداخت شده")).toHaveCount(1);
  expect(await cartLines(request, token)).toEqual([]);
});

test("a wallet purchase whose answer was lost shows the number as the shopper's", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  // Credit for the number: a top-up paid on the simulator's page.
  const topUp = (await (
    await request.get("/api/wallet/pay?amount=500000000", { headers: { Authorization: token } })
  ).json()) as { data: { action: string } };
  // Redirects are not followed, so the 303 of the completion itself is seen and the credit is in
  // place before the purchase.
  expect((await request.post(`${new URL(topUp.data.action).pathname}/complete`, { maxRedirects: 0 })).status()).toBe(
    303,
  );
  const list = (await (await request.get("/api/simcards")).json()) as {
    data: { id: number; price: string }[];
  };
  const simcard = list.data.find((offer) => offer.price !== "");
  if (simcard === undefined) throw new Error("no SIM number on sale online");

  // The path contains the id, so the cut can be installed only once a number is chosen, and it
  // must stand before the button is pressed.
  await cutOffFirstAnswer(page, `/api/simcards/${simcard.id}/purchase/wallet`, "POST");
  await page.goto(`/simcards/${simcard.id}`);
  const details = shown(page, "/simcards-show");
  await details.getByRole("button", { name: "خرید با کیف پول" }).click();
  await expect(errorNotice(page)).toBeVisible();
  // Nothing is tapped between the error and this text: the screen has to find out by itself that
  // the purchase went through.
  await expect(details.getByText("این سیمکارت به شما فروخته شد.")).toBeVisible();
  await expect(details.getByRole("button", { name: "خرید با کیف پول" })).toHaveCount(0);
  await screenshot(page, "simcard-bought-after-lost-answer");
  const purchased = (await (
    await request.get("/api/purchased-simcards", { headers: { Authorization: token } })
  ).json()) as { data: { simcard: { id: number } }[] };
  // Comparing the whole list also rules out a second purchase.
  expect(purchased.data.map((p) => p.simcard.id)).toEqual([simcard.id]);
});

test("a second «ادامه» with the same code after a lost answer signs in", async ({ page }) => {
  await cutOffFirstAnswer(page, "/api/login/verify", "POST");
  await page.goto("/login");
  await page.getByRole("textbox", { name: "شماره تلفن" }).fill(uniquePhone());
  await page.getByRole("button", { name: "ورود به دارویکا" }).click();
  await page.getByRole("textbox", { name: "کد تایید" }).fill(fixedCode);
  await page.getByRole("button", { name: "ادامه" }).click();
  await expect(page.getByText("در ارتباط با سرور خطایی رخ داد.")).toBeVisible();
  // The code is still in the field, and the server has already accepted it once. This second
  // request passes the route untouched, so signing in depends on the server taking the same code
  // again.
  await page.getByRole("button", { name: "ادامه" }).click();
  await expect(page.getByRole("textbox", { name: "نام و نام خانوادگی" })).toBeVisible();
});
