/*
 * Checks what the app shows when the backend refuses a purchase, does not find a record, answers
 * without a body or sends a record that cannot be read. Server state is prepared through API calls
 * with a bearer token while the screens are driven in the browser, so a second customer's purchase
 * can slip in between two steps of the first. The closing group takes the other way and replaces
 * or alters the answers on their way to the page.
 */
import { expect, test, type APIRequestContext } from "@playwright/test";
import {
  addToCartThroughApi,
  fixedCode,
  screenshot,
  shown,
  signInThroughApi,
  tabBar,
  uniquePhone,
} from "./support/app";

/** Another customer, signed in through the backend only; gives the token. */
async function anotherCustomer(request: APIRequestContext): Promise<string> {
  // Taken once and kept, because the request for the code and its verification have to name the
  // same phone.
  const phone = uniquePhone();
  expect((await request.post("/api/login", { data: { phone } })).ok()).toBeTruthy();
  const verified = await request.post("/api/login/verify", { data: { phone, otp: fixedCode } });
  // The Bearer prefix is already on, so callers put the result into the Authorization header as it
  // is.
  return `Bearer ${((await verified.json()) as { data: { token: string } }).data.token}`;
}

/** Another customer buys the number online and pays on the payment page. */
async function sellThroughApi(request: APIRequestContext, id: number): Promise<void> {
  const token = await anotherCustomer(request);
  const started = await request.post(`/api/simcards/${id}/purchase`, { data: {}, headers: { Authorization: token } });
  expect(started.ok()).toBeTruthy();
  const action = ((await started.json()) as { data: { action: string } }).data.action;
  // Only the path of the action is used, so the post goes to the test's own base URL whatever host
  // the action names. With redirects not followed, the status checked below is that of the
  // completion itself: a redirect such as 303 passes, and the page it leads to plays no part.
  const paid = await request.post(`${new URL(action).pathname}/complete`, {
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    data: "",
    maxRedirects: 0,
  });
  expect(paid.status()).toBeLessThan(400);
}

/**
 * Picks by zero-based position in the filtered list: 7 asks for the eighth number, and a list of
 * seven or fewer throws here instead of failing later on a missing id.
 */
async function onlineNumber(request: APIRequestContext, pick: number): Promise<{ id: number; number: string }> {
  const answer = await request.get("/api/simcards", { params: { operator_id: "1", online: "1" } });
  const simcard = ((await answer.json()) as { data: { id: number; number: string }[] }).data[pick];
  if (simcard === undefined) throw new Error("The seed has too few online numbers of that operator");
  return simcard;
}

test("an online purchase of a number someone else just bought shows the backend's refusal, and its page then shows it is gone", async ({
  page,
  request,
}) => {
  await signInThroughApi(page, request);
  const simcard = await onlineNumber(request, 7);
  await page.goto(`/simcards/${simcard.id}`);
  const details = shown(page, "/simcards-show");
  await expect(details.getByRole("button", { name: "خرید آنلاین" })).toBeVisible();

  // The sale has to come after the page has loaded the number. The button on screen then rests on
  // an outdated answer, and the click sends a purchase that the server must refuse.
  await sellThroughApi(request, simcard.id);
  await details.getByRole("button", { name: "خرید آنلاین" }).click();
  await expect(page.getByRole("alert")).toHaveText("این سیمکارت قبلا فروخته شده است.");
  await expect(details.getByRole("button", { name: "خرید آنلاین" })).toBeVisible();

  // Opened again by its address, the sold number is not found: the way back, no retry.
  await page.reload();
  await expect(details.getByText("این سیمکارت پیدا نشد؛ شاید فروخته شده باشد.")).toBeVisible();
  await expect(details.getByRole("button", { name: "تلاش مجدد" })).toHaveCount(0);
  await screenshot(page, "simcard-not-found");
  // Playwright refuses to click a locator that matches several elements; last() settles on the
  // match latest in the document.
  await details.getByRole("button", { name: "بازگشت" }).last().click();
  await expect(shown(page, "/home")).toBeVisible();
});

// Each entry becomes a test of its own, and the address in the title keeps the titles distinct.
for (const { address, route, text } of [
  { address: "/product/99999", route: "/product", text: "این کالا پیدا نشد." },
  { address: "/category/99", route: "/category", text: "این دسته‌بندی پیدا نشد." },
]) {
  test(`${address} shows a not-found state with the top bar's back arrow and no retry`, async ({ page }) => {
    await page.goto(address);
    const screen = shown(page, route);
    await expect(screen.getByText(text)).toBeVisible();
    await expect(screen.getByRole("button", { name: "تلاش مجدد" })).toHaveCount(0);
    await expect(screen.getByRole("banner").getByRole("button", { name: "بازگشت" })).toBeVisible();
    // Only the first slash is replaced, which is enough for these one-part routes: "/category"
    // gives "not-found-category".
    await screenshot(page, `not-found${route.replace("/", "-")}`);
    // No other screen was visited before this address, so the arrow is expected to lead home and
    // not to a previous screen.
    await screen.getByRole("banner").getByRole("button", { name: "بازگشت" }).click();
    await expect(shown(page, "/home")).toBeVisible();
  });
}

test("the shipment step shows a postal address with Latin letters in reading order", async ({ page, request }) => {
  const token = await signInThroughApi(page, request);
  await addToCartThroughApi(request, token, { product_id: 1, color_id: 1, warranty_id: 1 });
  // The text mixes both writing directions. With a left-to-right base direction the A would be set
  // to the right of the Persian words, which the measurements below would catch.
  const address = "تهران، خیابان آزادی، پلاک 12A";
  const saved = await request.post("/api/profile", {
    headers: { Authorization: token },
    data: { national_code: "0012345678", zone_id: 21, state_id: 309, address, postal_code: "7861756789" },
  });
  expect(saved.ok()).toBeTruthy();
  await tabBar(page).getByRole("button", { name: "سبد خرید" }).click();
  await shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }).click();
  const shipment = shown(page, "/shipment");
  const shownAddress = shipment.getByText(address);
  await expect(shownAddress).toBeVisible();
  // Read from the right: the city first, at the right end; "12A" after "پلاک", so to its left.
  const boxes = await shownAddress.evaluate((element) => {
    // A Range counts characters only inside a text node; on an element the offsets would count
    // child nodes.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE) ?? element.firstChild;
    const text = node?.textContent ?? "";
    const box = (part: string) => {
      const range = document.createRange();
      // A part that is not in the text gives -1, and setStart then throws, so measuring the wrong
      // node fails the test.
      const start = text.indexOf(part);
      range.setStart(node as Node, start);
      range.setEnd(node as Node, start + part.length);
      const rect = range.getBoundingClientRect();
      // Screen positions, measured from the screen's left edge.
      return { x0: rect.x, x1: rect.x + rect.width };
    };
    return { city: box("تهران"), plate: box("پلاک"), number: box("12A") };
  });
  expect(boxes.city.x1).toBeGreaterThan(boxes.plate.x1);
  // One pixel of overlap is tolerated: with the word's left edge at 120, a right edge of 121
  // passes and 122 fails. Both checks compare horizontal positions only, so they presume that
  // these words stand on one line.
  expect(boxes.number.x1).toBeLessThanOrEqual(boxes.plate.x0 + 1);
  await shipment.getByText("آدرس کامل").scrollIntoViewIfNeeded();
  await screenshot(page, "shipment-latin-address");
});

test.describe("with answers shaped in the browser", () => {
  // The service worker's own requests would pass by the shaped answers.
  test.use({ serviceWorkers: "block" });

  test("a 204 to the code request opens the code screen", async ({ page }) => {
    // The status alone must count as success, as there is no JSON to parse. The backend never
    // hears of this phone, so the test ends at the code screen.
    await page.route("**/api/login", (route) => route.fulfill({ status: 204, body: "" }));
    await page.goto("/login");
    await page.getByRole("textbox", { name: "شماره تلفن" }).fill(uniquePhone());
    await page.getByRole("button", { name: "ورود به دارویکا" }).click();
    await expect(shown(page, "/verify")).toBeVisible();
  });

  test("home with a record it cannot read shows what it read, and its retry fetches again", async ({ page }) => {
    // Read anew at every request, so clearing it later lets the retry's answer through with the
    // same route still in place.
    let spoil = true;
    await page.route("**/api/home", async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { categories: Record<string, unknown>[] } };
      // Only the second category is changed, and only its id, so one unreadable record stands
      // among readable ones.
      if (spoil) body.data.categories[1] = { ...body.data.categories[1], id: "not a number" };
      await route.fulfill({ response: answer, json: body });
    });
    await page.goto("/");
    const home = shown(page, "/home");
    const notice = home.getByRole("alert");
    await expect(notice).toContainText("بخشی از صفحه خوانده نشد.");
    await expect(home.locator(".category-section")).toHaveCount(1);
    await notice.scrollIntoViewIfNeeded();
    await screenshot(page, "home-partial");
    spoil = false;
    await notice.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(notice).toHaveCount(0);
    // count() reads once without waiting, hence the poll until the retried answer has been drawn.
    await expect.poll(() => home.locator(".category-section").count()).toBeGreaterThan(1);
  });
});
