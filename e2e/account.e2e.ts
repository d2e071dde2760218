/*
 * Covers the profile tab from sign-in to sign-out: editing the postal details, reading the order
 * history and leaving the account. Each test signs in through the API and opens the profile by the
 * tab bar. State that would be slow to build by clicking, such as placed orders, is made by direct
 * backend requests with the same token, and the saved profile is read back that way too. Expected
 * route histories show how the screens stack up along the way.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { routeHistory, screenshot, shown, signInThroughApi, tabBar } from "./support/app";

/**
 * Ids are sent as strings here, while the profile answer read back in the first test holds them as
 * numbers.
 */
const postal = {
  name: "مشتری آزمایشی",
  national_code: "0012345678",
  zone_id: "8",
  state_id: "117",
  address: "تهران، خیابان آزادی، پلاک ۱۲",
  postal_code: "1234567890",
};

async function openProfile(page: Page) {
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  // Waiting for the account region means callers can click inside the profile at once.
  await expect(shown(page, "/profile").getByRole("region", { name: "حساب کاربری" })).toBeVisible();
}

/** Places an order of one phone through the backend; a paid one goes through its payment page too. */
async function placeOrder(request: APIRequestContext, token: string, shipment: string, pay: boolean): Promise<void> {
  const headers = { Authorization: token };
  // The order of the three requests matters: the details and the cart line must be on the server
  // before the checkout, whose own body carries just the shipment method.
  expect((await request.post("/api/profile", { headers, data: postal })).ok()).toBeTruthy();
  expect(
    (await request.post("/api/cart", { headers, data: { product_id: 1, color_id: 1, warranty_id: 1 } })).ok(),
  ).toBeTruthy();
  const paid = await request.post("/api/cart/pay", { headers, data: { shipment } });
  expect(paid.ok()).toBeTruthy();
  const { data } = (await paid.json()) as { data: { action: string } };
  // With redirects followed, the status would be that of the page redirected to. Stopping at zero
  // redirects leaves the 303 itself to be checked. An order placed with pay false skips this step
  // and stays unpaid.
  if (pay) expect((await request.post(`${data.action}/complete`, { maxRedirects: 0 })).status()).toBe(303);
}

test("edits the profile's province, city, address and postal code and sees them saved", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  await openProfile(page);
  await expect(page.getByText("کیف پول: 0 تومان")).toBeVisible();
  await screenshot(page, "profile");

  await page.getByRole("button", { name: "تماس با پشتیبانی" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "ارسال پیام در واتساپ" })).toBeVisible();
  await screenshot(page, "support-dialog");
  await dialog.getByRole("button", { name: "بستن" }).click();
  // The dialog must be gone before the menu on the screen beneath is clicked.
  await expect(dialog).toHaveCount(0);

  // The tab bar has a button of the same name, so the search is narrowed to the account menu.
  await shown(page, "/profile")
    .getByRole("navigation", { name: "منوی حساب" })
    .getByRole("button", { name: "پروفایل" })
    .click();
  const editor = shown(page, "/edit-profile");
  await editor.getByLabel("استان").selectOption({ label: "تهران" });
  // This label is spelt with the Arabic yeh, as is the name in the backend's answer below, whereas
  // the address uses the Persian one. Labels are matched by their characters, so retyping it with
  // the other letter would find no option.
  await editor.getByLabel("شهر").selectOption({ label: "شهريار" });
  await editor.getByLabel("کد پستی").fill("3351234567");
  await editor.getByLabel("آدرس کامل").fill("شهریار، بلوار امام، کوچه ۵");
  await screenshot(page, "profile-edit");
  await editor.getByRole("button", { name: "ذخیره اطلاعات" }).click();

  await expect(page.getByText("پروفایل باموفقیت آپدیت شد.")).toBeVisible();
  await expect(shown(page, "/profile")).toBeVisible();
  // The second /profile on top of the editor's entry shows that saving moves forward to the
  // profile instead of stepping back to the earlier one.
  expect(await routeHistory(page)).toEqual(["/home", "/profile", "/edit-profile", "/profile"]);

  const saved = await request.get("/api/profile", { headers: { Authorization: token } });
  // Matching a subset lets the answer carry further fields without failing the test.
  expect((await saved.json()) as unknown).toMatchObject({
    data: {
      zone: { id: 8, name: "تهران" },
      state: { id: 134, name: "شهريار" },
      address: "شهریار، بلوار امام، کوچه ۵",
      postal_code: "3351234567",
    },
  });
  // The editor opened again shows what was saved.
  await shown(page, "/profile")
    .getByRole("navigation", { name: "منوی حساب" })
    .getByRole("button", { name: "پروفایل" })
    .click();
  const again = shown(page, "/edit-profile");
  // A select's value is a string, so the city saved as id 134 appears as "134".
  await expect(again.getByLabel("شهر")).toHaveValue("134");
  await expect(again.getByLabel("کد پستی")).toHaveValue("3351234567");
});

test("shows an empty order history, then the orders with their details", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  await openProfile(page);
  await page.getByRole("button", { name: "سفارشات من" }).click();
  await expect(shown(page, "/orders").getByText("هنوز هیچ سفارشی ثبت نکردهاید.")).toBeVisible();
  await screenshot(page, "orders-empty");

  // Paid first: the cart keeps an unpaid order's lines, and a later checkout of it would replace that order.
  await placeOrder(request, token, "peik", true);
  await placeOrder(request, token, "post", false);
  // The orders were placed outside the page while this screen was open, so it is left and entered
  // again to list them.
  await shown(page, "/orders").getByRole("button", { name: "بازگشت" }).click();
  await page.getByRole("button", { name: "سفارشات من" }).click();
  const orders = shown(page, "/orders").getByRole("button", { name: /سفارش #/ });
  await expect(orders).toHaveCount(2);
  await expect(orders.filter({ hasText: "پرداخت شده" })).toHaveCount(1);
  await expect(orders.filter({ hasText: "در انتظار پرداخت" })).toHaveCount(1);
  await screenshot(page, "orders");

  // This is the order placed with "peik", which is why the courier's name is expected below. The
  // exact match there keeps longer texts containing that word from counting.
  await orders.filter({ hasText: "پرداخت شده" }).click();
  const details = shown(page, "/order-show");
  await expect(details.getByText("جزئیات سفارش")).toBeVisible();
  await expect(details.getByText("پیک", { exact: true })).toBeVisible();
  // placeOrder puts a single line in the cart, hence one article.
  await expect(details.getByRole("article")).toHaveCount(1);
  await expect(details.getByRole("article").getByText("در انتظار بررسی")).toBeVisible();
  await expect(details.getByRole("article").getByRole("img", { name: "رنگ" })).toBeVisible();
  await screenshot(page, "order-show");
});

test("sign-out leaves no token and shows the sign-in screen", async ({ page, request }) => {
  await signInThroughApi(page, request);
  await openProfile(page);
  await page.getByRole("button", { name: "خروج از حساب" }).click();
  await expect(shown(page, "/login").getByRole("textbox", { name: "شماره تلفن" })).toBeVisible();
  expect(await routeHistory(page)).toEqual(["/home", "/profile", "/login"]);
  // getItem gives null just when the key is absent, so a token overwritten with an empty string
  // would fail here.
  expect(await page.evaluate(() => window.localStorage.getItem("darvika.token"))).toBeNull();
  await screenshot(page, "signed-out");
});
