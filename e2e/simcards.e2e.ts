/*
 * Walks the SIM card shop from end to end: paging and filtering the list, then buying with wallet
 * credit and buying online. The tests ask the backend for the same filters they choose on screen,
 * so its answer tells them which numbers, lengths and totals to expect. Both purchases sign in
 * through the backend first, then go from list to details to a payment tab and end on the
 * purchased list. A purchase really sells its number, so each one picks a number from the current
 * listing, and the two use different operators.
 */
import { expect, test, type APIRequestContext, type Page } from "@playwright/test";
import { routeHistory, screenshot, shown, signInThroughApi, tabBar } from "./support/app";

/**
 * The price is a string and goes into the wallet's amount field as it stands.
 */
interface ListedSimcard {
  id: number;
  number: string;
  price: string;
  activator: string;
}

/**
 * Tied to the uncovered /simcards screen, so it finds nothing while another screen lies on top.
 */
const simcardList = (page: Page) => shown(page, "/simcards").getByRole("list", { name: "سیمکارتها" });
const dialog = (page: Page) => page.getByRole("dialog");

/** How many numbers the list holds: the rows are virtual, so this is the list's length, not the mounted rows. */
async function listedCount(page: Page): Promise<number> {
  const first = simcardList(page).getByRole("listitem").first();
  return Number((await first.getAttribute("aria-setsize")) ?? "0");
}

/**
 * Writes an eleven-digit number as the screens do: 09351234567 becomes "0935 123 4567". The result
 * holds only digits and spaces, so it can go into a regular expression unescaped.
 */
function grouped(number: string): string {
  return `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7, 11)}`;
}

async function listing(
  request: APIRequestContext,
  query: Record<string, string>,
): Promise<{ data: ListedSimcard[]; total: number }> {
  // `data` holds one page while `total` counts all matches, so the list on screen is compared with
  // the first and the effect of a filter with the second.
  const answer = await request.get("/api/simcards", { params: query });
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()) as { data: ListedSimcard[]; total: number };
}

async function openTab(page: Page): Promise<void> {
  await tabBar(page).getByRole("button", { name: "سیمکارت" }).click();
  await expect(simcardList(page).getByRole("listitem").first()).toBeVisible();
}

/** Chooses in the search dialog and applies; `apply: false` leaves the dialog open. */
async function search(
  page: Page,
  choices: { operator?: string; prefix?: string; digits?: Record<number, string>; online?: boolean; maxPrice?: string },
  apply = true,
) {
  await shown(page, "/simcards").getByRole("button", { name: "جستجوی سیمکارت" }).click();
  const box = dialog(page);
  await expect(box.getByRole("heading", { name: "جستجوی سیمکارت" })).toBeVisible();
  if (choices.operator !== undefined) await box.getByLabel("اپراتور").selectOption({ label: choices.operator });
  // A plain string matches an option by its value or its label.
  if (choices.prefix !== undefined) await box.getByLabel("پیش شماره").selectOption(choices.prefix);
  for (const [position, digit] of Object.entries(choices.digits ?? {}))
    await box.getByRole("textbox", { name: `رقم ${position}` }).fill(digit);
  if (choices.online) await box.getByLabel("نوع فروش").selectOption({ label: "آنلاین" });
  if (choices.maxPrice !== undefined) await box.getByRole("textbox", { name: "قیمت حداکثر" }).fill(choices.maxPrice);
  if (apply) {
    await box.getByRole("button", { name: "اعمال فیلتر" }).click();
    // The dialog must be gone before callers go on to the list behind it.
    await expect(dialog(page)).toHaveCount(0);
  }
}

/**
 * Clicks only a mounted row, so the number has to be near the top; callers filter first and take
 * the first entry of the same listing. The expression matches part of the button's name, which may
 * hold more than the number.
 */
async function openDetailsOf(page: Page, simcard: ListedSimcard): Promise<Page> {
  await simcardList(page)
    .getByRole("button", { name: new RegExp(grouped(simcard.number)) })
    .click();
  await expect(shown(page, "/simcards-show").getByText(grouped(simcard.number))).toBeVisible();
  return page;
}

test("lists numbers page by page, and narrows and widens them with the filter badges", async ({ page, request }) => {
  await page.goto("/");
  await openTab(page);
  // The first length serves as the page size, so the test does not fix that number itself.
  const firstPage = await listedCount(page);
  expect(firstPage).toBeGreaterThan(0);

  // Reaching the end of the list asks for the next page; the page keeps a bounded number of rows mounted.
  for (let pages = 2; pages <= 4; pages++) {
    await simcardList(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    // Waits for each page before scrolling on, and expects pages 2 to 4 to be full ones.
    await expect.poll(() => listedCount(page)).toBe(firstPage * pages);
  }
  expect(await shown(page, "/simcards").locator("[data-simcard-row]").count()).toBeLessThanOrEqual(30);

  // Two digits of a number that exists, at positions 1 and 7 after the prefix.
  const sample = (await listing(request, { prefix: "0935" })).data[0];
  expect(sample).toBeDefined();
  // Position 1 after the four-digit prefix is index 4, and position 7 is index 10, the last digit.
  const digits = { 1: sample?.number[4] ?? "", 7: sample?.number[10] ?? "" };
  // The dialog stays open for the picture, and the filters are applied by hand afterwards.
  await search(page, { operator: "ایرانسل", prefix: "0935", digits }, false);
  await screenshot(page, "simcards-filter-dialog");
  await dialog(page).getByRole("button", { name: "اعمال فیلتر" }).click();

  const badges = shown(page, "/simcards").getByRole("region", { name: "فیلترها" });
  // Both digits share the one exact-number badge, so removing it drops them together.
  await expect(badges.getByRole("button")).toHaveText(["ایرانسل", "0935", "جستجوی دقیق"]);
  const narrowed = await listing(request, {
    operator_id: "2",
    prefix: "0935",
    number_1: digits[1],
    number_7: digits[7],
  });
  await expect.poll(() => listedCount(page)).toBe(narrowed.data.length);
  for (const row of await simcardList(page).locator("[data-simcard-row]").all()) {
    const number = ((await row.locator(".simcard-number").textContent()) ?? "").replace(/ /g, "");
    // The prefix, one digit, five free digits and one digit make eleven: digits 4 and 8 give
    // ^09354.....8$.
    expect(number).toMatch(new RegExp(`^0935${digits[1]}.....${digits[7]}$`));
  }
  await screenshot(page, "simcards-list-badges");

  // Removing the exact-number badge widens the list to the whole prefix again.
  await badges.getByRole("button", { name: "حذف فیلتر جستجوی دقیق" }).click();
  await expect(badges.getByRole("button")).toHaveText(["ایرانسل", "0935"]);
  const widened = await listing(request, { operator_id: "2", prefix: "0935" });
  // The totals are compared because two lists that both fill their first page would have equal
  // lengths.
  expect(widened.total).toBeGreaterThan(narrowed.total);
  await expect.poll(() => listedCount(page)).toBe(widened.data.length);
});

test("buys a number with wallet credit after topping up, and copies its activation code", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  // The test reads the clipboard back further down, which needs this permission for the app's own
  // origin.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseURL });
  // This ends on the app's root address with the session stored, so the tab can be opened without
  // another visit.
  const token = await signInThroughApi(page, request);
  // Must stay equal to the choices made in the dialog below; otherwise the chosen number might not
  // be among the mounted rows.
  const query = { operator_id: "3", online: "1", max_price: "40000000" };
  const simcard = (await listing(request, query)).data[0];
  if (simcard === undefined) throw new Error("The seed has no online number of that operator");

  await openTab(page);
  await search(page, { operator: "رایتل", online: true, maxPrice: "40000000" });
  await expect(shown(page, "/simcards").getByRole("region", { name: "فیلترها" }).getByRole("button")).toHaveText([
    "رایتل",
    "آنلاین",
    "تا 40,000,000 تومان",
  ]);
  await openDetailsOf(page, simcard);
  // The locator is resolved at each use, so it still works after the details screen has been left
  // and opened again.
  const details = shown(page, "/simcards-show");
  await screenshot(page, "simcards-details");

  // Without credit the backend refuses, in its own words.
  await details.getByRole("button", { name: "خرید با کیف پول" }).click();
  await expect(page.getByRole("alert")).toHaveText("موجودی کیف پول شما کافی نیست.");
  await expect(details.getByRole("button", { name: "خرید با کیف پول" })).toBeVisible();

  // Top up through the wallet's payment page; its tab closes on return and this tab shows the profile.
  await tabBar(page).getByRole("button", { name: "پروفایل" }).click();
  await shown(page, "/profile").getByText("افزایش موجودی").click();
  const wallet = shown(page, "/wallet");
  // Tops up exactly the price, so the new customer's credit just covers this number.
  await wallet.getByRole("textbox", { name: "مبلغ (به تومان)" }).fill(simcard.price);
  // Listening starts before the click, because the payment tab could open before a later listener
  // was in place.
  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    wallet.getByRole("button", { name: "پرداخت" }).click(),
  ]);
  await payment.waitForLoadState();
  // Created before paying for the same reason: the tab closes itself, perhaps before the click has
  // returned.
  const closed = payment.waitForEvent("close");
  await payment.getByRole("button", { name: "پرداخت" }).click();
  await closed;
  await expect(page.getByText("کیف پول باموفقیت شارژ شد.")).toBeVisible();

  // The first tab hears of the top-up and shows the profile; from there the same number can now be bought,
  // and the purchase ends on the purchased list.
  await expect(shown(page, "/profile")).toBeVisible();
  await tabBar(page).getByRole("button", { name: "سیمکارت" }).click();
  await openDetailsOf(page, simcard);
  await details.getByRole("button", { name: "خرید با کیف پول" }).click();
  await expect(page.getByText("سیمکارت باموفقیت خریداری شد.")).toBeVisible();
  const purchased = shown(page, "/purchased-simcards");
  const row = purchased.getByRole("article", { name: simcard.number });
  await expect(row).toBeVisible();

  // The stored token already begins with "Bearer ", so it serves as the header unchanged.
  const bought = (await (
    await request.get("/api/purchased-simcards", { headers: { Authorization: token } })
  ).json()) as { data: { simcard: ListedSimcard }[] };
  const code = bought.data.find((entry) => entry.simcard.id === simcard.id)?.simcard.activator ?? "";
  // A purchase missing from the answer, or one without a code, fails here, before the code is
  // looked for on the screen.
  expect(code).not.toBe("");
  await expect(row.getByText(code)).toBeVisible();
  // The purchase notice has to go first, so that it is not in the picture.
  await expect(page.getByText("سیمکارت باموفقیت خریداری شد.")).toBeHidden();
  await screenshot(page, "simcards-purchased");
  await row.getByRole("button", { name: "کپی کد فعالسازی" }).click();
  const copied = page.getByText("کد فعالسازی کپی شد.");
  await expect(copied).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

  // The notice lies over the top bar, yet a tap on the back arrow beneath it reaches the arrow.
  const back = purchased.getByRole("button", { name: "بازگشت" });
  const settled = page.locator(".notice.is-shown", { has: copied });
  await expect(settled).toBeVisible();
  const arrow = await back.boundingBox();
  const notice = await settled.boundingBox();
  if (arrow === null || notice === null) throw new Error("the back arrow or the notice is not drawn");
  // The arrow starts above the lower edge of the notice. This guards the tap check: with no
  // overlap in height it would prove nothing.
  expect(arrow.y).toBeLessThan(notice.y + notice.height);
  // Asks which element takes a tap at the arrow's centre. The hit may be an icon inside the
  // button, hence the climb to the nearest button.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label"),
    { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 },
  );
  expect(hit).toBe("بازگشت");
  await back.click();
  // The notice is still there after the tap, so the arrow was reached through it and not after it
  // had gone.
  await expect(copied).toBeVisible();

  // The purchased list lies on the details screen, which is built again, loaded, when it is uncovered; the number
  // is sold, so nothing offers it any more, nor does the list.
  await expect(details.getByText(grouped(simcard.number))).toBeVisible();
  await expect(details.getByText("این سیمکارت به شما فروخته شد.")).toBeVisible();
  await expect(details.getByRole("button", { name: "خرید با کیف پول" })).toHaveCount(0);
  await expect(details.getByRole("button", { name: "خرید آنلاین" })).toHaveCount(0);
  await screenshot(page, "simcards-details-sold");
  await details.getByRole("button", { name: "بازگشت" }).click();
  // Waits for rows first, because a list still loading would also show no button for the sold
  // number.
  await expect(simcardList(page).getByRole("listitem").first()).toBeVisible();
  await expect(simcardList(page).getByRole("button", { name: new RegExp(grouped(simcard.number)) })).toHaveCount(0);
});

test("buys a number online through the payment page and comes back to the purchased list", async ({
  page,
  context,
  request,
}) => {
  await signInThroughApi(page, request);
  // This purchase is paid for on the payment page, so the new customer needs no wallet credit.
  const simcard = (await listing(request, { operator_id: "4", online: "1" })).data[0];
  if (simcard === undefined) throw new Error("The seed has no online number of that operator");

  await openTab(page);
  await search(page, { operator: "تالیا", online: true });
  await openDetailsOf(page, simcard);
  const [payment] = await Promise.all([
    context.waitForEvent("page"),
    shown(page, "/simcards-show").getByRole("button", { name: "خرید آنلاین" }).click(),
  ]);
  // The payment tab must have loaded before the first tab closes, as the rest of the test runs in
  // it alone.
  await payment.waitForLoadState();
  // With no other tab of the app left open, the payment tab itself becomes the app.
  await page.close();
  await payment.getByRole("button", { name: "پرداخت" }).click();
  await expect(payment.getByText("سیمکارت باموفقیت خریداری شد.")).toBeVisible();
  await expect(shown(payment, "/purchased-simcards").getByRole("article", { name: simcard.number })).toBeVisible();
  // The reopened app has home beneath the purchased list, so going back has a screen to land on.
  expect(await routeHistory(payment)).toEqual(["/home", "/purchased-simcards"]);
});
