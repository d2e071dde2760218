/*
 * Checks the SIM card tab's list: its filters live in the address, its pages load strictly one
 * after another, and a refused price leaves the customer a way back. The rows are virtual, so the
 * helpers take lengths and positions from the ARIA attributes instead of counting elements. The
 * filter tests use the backend's own listing, while the paging test answers the listing itself to
 * control when a page arrives or fails. Each test opens the tab first, because the helpers look
 * only at the uncovered /simcards screen.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import { screenshot, shown, tabBar } from "./support/app";

/**
 * A locator is looked up afresh at each use, so it stays valid through reloads and redrawn rows.
 */
const simcardList = (page: Page) => shown(page, "/simcards").getByRole("list", { name: "سیمکارتها" });
const badges = (page: Page) => shown(page, "/simcards").getByRole("region", { name: "فیلترها" }).getByRole("button");

/**
 * Returns only once a row is drawn, so it needs a listing that is not empty.
 */
async function openTab(page: Page): Promise<void> {
  await tabBar(page).getByRole("button", { name: "سیمکارت" }).click();
  await expect(simcardList(page).getByRole("listitem").first()).toBeVisible();
}

async function listedCount(page: Page): Promise<number> {
  // Reading the attribute waits for a row to exist, so an empty list makes this wait instead of
  // returning 0. The 0 covers only a row without the attribute.
  const first = simcardList(page).getByRole("listitem").first();
  return Number((await first.getAttribute("aria-setsize")) ?? "0");
}

/** Every number of the virtual list in list order, read by scrolling it from top to bottom. */
async function allListedNumbers(page: Page): Promise<string[]> {
  const list = simcardList(page);
  // Keyed by position in the list, so a row that stays mounted over several rounds is counted
  // once.
  const seen = new Map<number, string>();
  const total = await listedCount(page);
  // Callers may leave the list at its end, and the rows above would then never be mounted during
  // the downward walk.
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  // The 200 rounds keep a position that never shows up from looping forever; the result is then
  // shorter than the list.
  for (let round = 0; seen.size < total && round < 200; round++) {
    const rows = await list.locator('[role="listitem"]').evaluateAll((items) =>
      items.map((item) => ({
        at: Number(item.getAttribute("aria-posinset")),
        number: item.querySelector(".simcard-number")?.textContent ?? "",
      })),
    );
    for (const { at, number } of rows) seen.set(at, number);
    // Short of the end, so no arrival at the end asks for more while the rows are read.
    await list.evaluate((element) =>
      element.scrollBy({ top: Math.min(400, element.scrollHeight - element.clientHeight - element.scrollTop - 2) }),
    );
  }
  // Sorted by position because a map keeps the order of insertion, which is the order in which
  // rows happened to be mounted.
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, number]) => number);
}

/** Reaches the end of the list again: a little up, then down to the end. */
async function arriveAtEnd(page: Page): Promise<void> {
  // The browser delivers its own scroll events later and may merge the two moves into one.
  // Dispatching an event by hand after each move runs the listeners at once, so the list hears of
  // both positions, away from the end and at it.
  await simcardList(page).evaluate((element) => {
    element.scrollTo({ top: element.scrollHeight - element.clientHeight - 200 });
    element.dispatchEvent(new Event("scroll"));
    element.scrollTo({ top: element.scrollHeight });
    element.dispatchEvent(new Event("scroll"));
  });
}

test("a filtered SIM list keeps its filters in its address, through a reload and in a shared link", async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto("/");
  await openTab(page);
  await shown(page, "/simcards").getByRole("button", { name: "جستجوی سیمکارت" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("اپراتور").selectOption({ label: "ایرانسل" });
  await dialog.getByRole("textbox", { name: "رقم 3" }).fill("7");
  await dialog.getByRole("button", { name: "اعمال فیلتر" }).click();
  await expect(badges(page)).toHaveText(["ایرانسل", "جستجوی دقیق"]);
  // The address carries the operator's id, not its label, and one parameter for each digit
  // position that is filled.
  await expect(page).toHaveURL(/\/simcards\?operator_id=2&number_3=7$/);
  const firstNumber = await simcardList(page).locator(".simcard-number").first().textContent();
  // Digit positions count from after the four-digit prefix, so position 3 is index 4 + 3 - 1 = 6
  // once the spaces are gone: in "0935 127" it is the 7.
  expect(firstNumber?.replace(/ /g, "")[6]).toBe("7");

  await page.reload();
  await expect(badges(page)).toHaveText(["ایرانسل", "جستجوی دقیق"]);
  await expect(simcardList(page).locator(".simcard-number").first()).toHaveText(firstNumber ?? "");
  await screenshot(page, "simcards-filtered-reloaded");

  // A new context shares no storage with the first one, so the badges can come only from the
  // address. The `baseURL` lets the relative address below resolve.
  const fresh = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  const shared = await fresh.newPage();
  await shared.goto("/simcards?operator_id=2&number_3=7");
  await expect(badges(shared)).toHaveText(["ایرانسل", "جستجوی دقیق"]);
  await expect(simcardList(shared).locator(".simcard-number").first()).toHaveText(firstNumber ?? "");
  await fresh.close();

  // Removing a badge changes the address with it.
  await shown(page, "/simcards").getByRole("button", { name: "حذف فیلتر ایرانسل" }).click();
  await expect(page).toHaveURL(/\/simcards\?number_3=7$/);
});

test.describe("with the listing answered from a fixture", () => {
  // The service worker's own requests would pass by the fixture.
  test.use({ serviceWorkers: "block" });

  test("the SIM list asks one page at a time through a slow page, a lost page and repeated arrivals", async ({
    page,
  }) => {
    // The listing answered from a fixture, so the pages are known and nothing else changes them meanwhile.
    const template = (await (await page.request.get("/api/simcards")).json()) as { data: Record<string, unknown>[] };
    // One real entry supplies the remaining fields, so the made-up rows keep the shape the app
    // expects; only the id and the number are replaced.
    const sample = template.data[0];
    if (sample === undefined) throw new Error("The seed lists no numbers");
    const perPage = 12;
    const lastPage = 4;
    // Index 13 gives 1000013 and so 09351000013. Each index has its own number, which lets the
    // final comparison notice a gap, a repeat or a wrong order.
    const numberAt = (index: number) => `0935${String(1_000_000 + index).slice(-7)}`;
    const pageOf = (page: number) => ({
      data: Array.from({ length: perPage }, (_, i) => {
        // Pages count from 1: page 2 starts at index (2 - 1) * 12 = 12, with id 900012.
        const index = (page - 1) * perPage + i;
        return { ...sample, id: 900_000 + index, number: numberAt(index) };
      }),
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total: perPage * lastPage,
    });
    const asked: number[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    // The placeholder gives the variable a callable value until the promise below, whose executor
    // runs at once, puts its resolver here.
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    // The pattern ends after the path or its query, so deeper paths under /api/simcards are not
    // caught.
    await page.route(/\/api\/simcards(\?.*)?$/, async (route: Route) => {
      const requested = Number(new URL(route.request().url()).searchParams.get("page") ?? "1");
      asked.push(requested);
      inFlight += 1;
      // Requests for page 1 do not raise the maximum. Page 3 asked while page 2 is still held
      // would make it 2 and fail the check at the end.
      mostInFlight = Math.max(mostInFlight, requested === 1 ? 0 : inFlight);
      try {
        // The request is already in `asked`, so a count of 1 means the first try; the retry finds
        // 2 and is answered normally.
        if (requested === 2 && asked.filter((p) => p === 2).length === 1) {
          // The first page 2 is slow, then lost.
          await slow;
          await route.abort("timedout");
          return;
        }
        await route.fulfill({ json: pageOf(requested) });
      } finally {
        // Runs on the aborted path too; otherwise the lost page would count as in flight for the
        // rest of the test.
        inFlight -= 1;
      }
    });

    await page.goto("/");
    await openTab(page);
    await expect.poll(() => listedCount(page)).toBe(perPage);
    for (let arrival = 0; arrival < 5; arrival++) await arriveAtEnd(page);
    // The poll passes on the first match, so a duplicate that came later would be caught only by
    // the full comparison of `asked` further down.
    await expect.poll(() => asked).toEqual([1, 2]);
    // Has to be checked before the release, while page 2 is still held back.
    await expect(shown(page, "/simcards").getByRole("status", { name: "در حال بارگذاری" })).toBeVisible();
    releaseSlow();
    const lost = shown(page, "/simcards").getByRole("alert");
    await expect(lost).toContainText("خطایی رخ داد");
    await screenshot(page, "simcards-page-lost");
    await lost.getByRole("button", { name: "تلاش مجدد" }).click();
    // The retry appends page 2 to the rows already there: 12 become 24.
    await expect.poll(() => listedCount(page)).toBe(perPage * 2);
    await expect(lost).toHaveCount(0);

    // Arrivals in quick succession from here on: each page is asked once, after the one before it came.
    await expect
      .poll(async () => {
        for (let arrival = 0; arrival < 5; arrival++) await arriveAtEnd(page);
        return listedCount(page);
      })
      .toBe(perPage * lastPage);
    // The list is complete at 48 rows, so these arrivals must not ask for a page 5.
    for (let arrival = 0; arrival < 5; arrival++) await arriveAtEnd(page);
    // Page 2 stands twice: the lost request and the one retry.
    expect(asked).toEqual([1, 2, 2, 3, 4]);
    expect(mostInFlight).toBe(1);
    const expected = Array.from({ length: perPage * lastPage }, (_, index) => numberAt(index));
    const listed = (await allListedNumbers(page)).map((number) => number.replace(/ /g, ""));
    expect(listed).toEqual(expected);
  });
});

test("a price filter the backend refuses keeps its badges and its message; a price in space-separated groups is read", async ({
  page,
}) => {
  await page.goto("/");
  await openTab(page);
  // The price is passed as typed text, so "1.5" reaches the app unparsed. The second call chooses
  // the same SIM type again, which adds no further badge.
  const search = async (minPrice: string) => {
    await shown(page, "/simcards").getByRole("button", { name: "جستجوی سیمکارت" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("نوع سیمکارت").selectOption({ label: "اعتباری" });
    await dialog.getByRole("textbox", { name: "قیمت حداقل" }).fill(minPrice);
    await dialog.getByRole("button", { name: "اعمال فیلتر" }).click();
  };

  await search("1.5");
  const tab = shown(page, "/simcards");
  await expect(tab.getByRole("alert")).toHaveText("قیمت حداقل باید عددی صحیح و نامنفی به تومان باشد.");
  await expect(badges(page)).toHaveText(["اعتباری", "از 1.5 تومان"]);
  // A refusal offers no retry, unlike the lost page in the paging test; removing the offending
  // badge brings the list back.
  await expect(tab.getByRole("button", { name: "تلاش مجدد" })).toHaveCount(0);
  await screenshot(page, "simcards-filter-refused");
  await tab.getByRole("button", { name: "حذف فیلتر از 1.5 تومان" }).click();
  await expect(simcardList(page).getByRole("listitem").first()).toBeVisible();
  await expect(badges(page)).toHaveText(["اعتباری"]);

  await search("1 000 000");
  await expect(badges(page)).toHaveText(["اعتباری", "از 1,000,000 تومان"]);
  await expect(simcardList(page).getByRole("listitem").first()).toBeVisible();
  const prices = await simcardList(page).locator(".simcard-price").allTextContents();
  // Without this, an empty set of prices would let the loop below pass having checked nothing.
  // Only the mounted rows are read.
  expect(prices.length).toBeGreaterThan(0);
  for (const price of prices) expect(Number(price.replace(/,/g, ""))).toBeGreaterThanOrEqual(1_000_000);
  await screenshot(page, "simcards-filter-spaced-price");
});
