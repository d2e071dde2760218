import { expect, test, type Page, type Route } from "@playwright/test";
import { screenshot, shown, signInThroughApi, tabBar } from "./support/app";

// What a captive portal or a proxy's error page gives on a mobile network: status 200 and a page of HTML.
const portalPage = "<!doctype html><html><body><h1>ورود به شبکه</h1></body></html>";
const failureText = "خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.";

/** Console errors and uncaught errors of the page, which none of these faults may cause. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/** Resolves once a script matching `file` has loaded and no further resource has finished for half a second. */
async function codeFetched(page: Page, file: RegExp): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = await page.evaluate(
          (source) =>
            performance.getEntriesByType("resource").some((entry) => new RegExp(source).test(entry.name))
              ? performance.getEntriesByType("resource").length
              : -1,
          file.source,
        );
        if (before < 0) return false;
        await page.waitForTimeout(500);
        return (await page.evaluate(() => performance.getEntriesByType("resource").length)) === before;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

const cases = [
  {
    tab: "فروشگاه",
    route: "/shop",
    api: "/api/shop",
    content: (page: Page) => shown(page, "/shop").getByRole("region").first(),
  },
  {
    tab: "پروفایل",
    route: "/profile",
    api: "/api/profile",
    content: (page: Page) => shown(page, "/profile").getByRole("region", { name: "حساب کاربری" }),
  },
  {
    tab: "سبد خرید",
    route: "/cart",
    api: "/api/cart",
    content: (page: Page) => shown(page, "/cart").getByRole("button", { name: "ثبت سفارش" }),
  },
] as const;

for (const { tab, route, api, content } of cases) {
  test(`the ${route} screen answered with a page that is not JSON offers a retry, which shows the content`, async ({
    page,
    request,
  }) => {
    const token = await signInThroughApi(page, request);
    const added = await request.post("/api/cart", {
      data: { product_id: 1, color_id: 1, warranty_id: 1 },
      headers: { Authorization: token },
    });
    expect(added.ok()).toBeTruthy();
    const errors = watchErrors(page);
    const portal = (routed: Route) => routed.fulfill({ status: 200, contentType: "text/html", body: portalPage });
    const matches = (url: URL) => url.pathname === api;
    await page.route(matches, portal);

    await tabBar(page).getByRole("button", { name: tab }).click();
    const screen = shown(page, route);
    await expect(screen.getByText(failureText)).toBeVisible();
    await expect(screen.getByRole("status", { name: "در حال بارگذاری" })).toHaveCount(0);
    await expect(screen.getByText("سبد خرید شما خالی است.")).toHaveCount(0);
    await screenshot(page, `fault${route.replace("/", "-")}-retry`);

    await page.unroute(matches, portal);
    await screen.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(content(page)).toBeVisible();
    await expect(screen.getByText(failureText)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test("the SIM-card tab opened offline recovers through its retry once the connection is back", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading").first()).toBeVisible();
  // The tab's code is fetched in idle time after the first screen; wait for it, and for what it imports, before the
  // connection goes. On a busy machine the network can fall quiet before that fetch starts.
  await codeFetched(page, /\/simcard_index_page-[^/]*\.js$/);
  const errors = watchErrors(page);

  await context.setOffline(true);
  await tabBar(page).getByRole("button", { name: "سیمکارت" }).click();
  const tabScreen = shown(page, "/simcards");
  await expect(tabScreen.getByText(failureText)).toBeVisible();
  await screenshot(page, "fault-simcards-offline");
  // While offline the retry runs the fetch again and fails again: the block stays, working.
  await tabScreen.getByRole("button", { name: "تلاش مجدد" }).click();
  await expect(tabScreen.getByText(failureText)).toBeVisible();

  await context.setOffline(false);
  await tabScreen.getByRole("button", { name: "تلاش مجدد" }).click();
  await expect(tabScreen.getByRole("list", { name: "سیمکارتها" }).getByRole("listitem").first()).toBeVisible();
  await screenshot(page, "fault-simcards-recovered");
  // Failed requests are logged by the browser itself as "Failed to load resource"; nothing else may be.
  expect(errors.filter((text) => !text.startsWith("Failed to load resource"))).toEqual([]);
});
