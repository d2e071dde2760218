/*
 * Tests `HomeController` without rendering a screen: loading the home content, opening the search,
 * and handling payment links at the start or while the app runs. `makeHome` builds the kit, the
 * mocked answers and the controller, but leaves it unstarted. A test then calls `fetchHomeData` to
 * look at loading alone, or `onInit` to start the fetch, the start link and the link subscription
 * together. Results are read from the controller's fields, the navigator, the current notice and
 * the lines written to `console.debug`. Tests that call `onInit` mostly wait for `isLoading` to
 * clear, as the home fetch runs beside the link handling.
 */
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepLinkHost } from "../../../../../shared/links";
import type { ControllerType } from "../../../kit/controller";
import type { AppRoute } from "../../../kit/route_table";
import type { LinkSource } from "../../../platform/links";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { createTestKit } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";
import { OrdersController } from "../../orders/controllers/orders_controller";
import { ProfileController } from "../../profile/controllers/profile_controller";
import { PurchasedSimcardController } from "../../simcard/controllers/purchased_simcard_controller";
import { homeAnswer } from "../test/home_answer";
import { HomeController } from "./home_controller";
import { controllerContext } from "../../../test/controller_context";

/** Stand-ins for the home screen and the three link destinations; home stays the table's first route. */
function linkRoutes(): AppRoute[] {
  const routes = routesWithStandIns(Routes.home, Routes.profile, Routes.purchasedSimcards, Routes.orders);
  return [
    ...routes.filter((route) => route.name === Routes.home),
    ...routes.filter((route) => route.name !== Routes.home),
  ];
}

/**
 * Request after request takes the next of `answers`, wrapped in the `data` envelope that the
 * controller unpacks. The headers are kept in `seen` for tests that check what was sent.
 */
function answerHome(...answers: unknown[]) {
  const seen = { headers: [] as Headers[] };
  const fetches = inTurn(...answers);
  const handler = http.get(api("/home"), ({ request }) => {
    seen.headers.push(request.headers);
    return HttpResponse.json({ data: fetches.next() });
  });
  return { handler, seen };
}

/**
 * Opens home before making the controller, so a link's screen lands on top of it. A given `links`
 * replaces just the platform's link source; the rest of the test platform stays as it is. `onInit`
 * is left to the test.
 */
function makeHome(options: { initialLink?: string; links?: LinkSource; token?: string; answers?: unknown[] } = {}) {
  const { handler, seen } = answerHome(...(options.answers ?? [homeAnswer()]));
  const { kit, platform } = createTestKit({
    routes: linkRoutes(),
    handlers: [handler],
    initialLink: options.initialLink,
    token: options.token,
  });
  void kit.navigator.open(Routes.home);
  const context = controllerContext(
    { kit, platform },
    { platform: options.links === undefined ? platform : { ...platform, links: options.links } },
  );
  return { kit, platform, seen, controller: new HomeController(context) };
}

const lengths = (controller: HomeController) => ({
  sliders: controller.sliders.length,
  categories: controller.categories.length,
  simcards: controller.simcards.length,
  banners: controller.banners.length,
});

// Takes the spies off `console.debug`, so a test that compares the full list of logged lines does
// not count those of an earlier one.
afterEach(() => vi.restoreAllMocks());

describe("HomeController.fetchHomeData", () => {
  it("fills the four lists in the order received and clears the busy mark", async () => {
    const { controller } = makeHome({ answers: [homeAnswer({ sliders: 3, categories: 2, simcards: 4, banners: 2 })] });
    // The controller starts out busy, before any request is made, so a screen built from it begins
    // with the loading state.
    expect(controller.isLoading).toBe(true);
    await controller.fetchHomeData();
    expect(lengths(controller)).toEqual({ sliders: 3, categories: 2, simcards: 4, banners: 2 });
    expect(controller.categories.map((category) => category.name)).toEqual(["دسته 0", "دسته 1"]);
    expect(controller).toMatchObject({ isLoading: false, hasError: false });
  });

  it("asks without the session token and without an Accept header", async () => {
    const { controller, seen } = makeHome({ token: "Bearer secret" });
    await controller.fetchHomeData();
    // If no request had been seen, `?.` would give undefined, which `toBeNull` rejects, so the
    // check cannot pass for lack of a request.
    expect(seen.headers[0]?.get("authorization")).toBeNull();
    expect(seen.headers[0]?.get("accept")).toBeNull();
  });

  // The lists are filled in a fixed order, and the first unreadable one ends the filling. That is
  // a partial answer, not a failed request, so `hasError` stays false.
  it.each(["sliders", "categories", "simcards", "banners"] as const)(
    "an answer without %s fills the lists before it, empties it and leaves the later ones as they were",
    async (missing) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // Two records per list, against one in the first answer, let the lengths tell which answer a
      // list came from. The loose type allows a key to be deleted.
      const second: Record<string, unknown> = homeAnswer({
        sliders: 2,
        categories: 2,
        simcards: 2,
        banners: 2,
        tag: "new",
      });
      delete second[missing];
      const { controller } = makeHome({ answers: [homeAnswer(), second] });
      await controller.fetchHomeData();
      await controller.fetchHomeData();
      expect(debug).toHaveBeenCalledWith(expect.stringContaining(`home.${missing}`));
      // Must match the order of the extract calls in `_apply`, since the expected lengths are
      // worked out from it.
      const order = ["sliders", "categories", "simcards", "banners"] as const;
      const at = order.indexOf(missing);
      // With "simcards" missing, sliders and categories have the 2 new records, simcards has 0 and
      // banners keeps the 1 from the first answer.
      const expected = Object.fromEntries(order.map((key, index) => [key, index < at ? 2 : index === at ? 0 : 1]));
      expect(lengths(controller)).toEqual(expected);
      expect(controller).toMatchObject({ isLoading: false, hasError: false });
    },
  );

  it("keeps the records read before an unreadable one", async () => {
    const answer = homeAnswer({ simcards: 2 });
    // The unreadable record comes third, so it has index 2 in the logged path and two good ones
    // stand before it.
    const simcards = [...answer.simcards, { id: "not a number" }];
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { controller } = makeHome({ answers: [{ ...answer, simcards }] });
    await controller.fetchHomeData();
    // Banners has 0 because filling stopped at simcards and the list was still empty from the
    // start.
    expect(lengths(controller)).toEqual({ sliders: 1, categories: 1, simcards: 2, banners: 0 });
    expect(debug).toHaveBeenCalledWith(expect.stringContaining("home.simcards[2] > Simcard.id"));
    expect(controller).toMatchObject({ isLoading: false, hasError: false });
  });

  it("marks a failure, logs it and keeps the session", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { controller, platform } = makeHome({ token: "Bearer kept" });
    const { mockServer } = await import("../../../test/mock_server");
    // msw puts a handler added with `use` ahead of the earlier ones, so this 401 answers in place
    // of the handler from `makeHome`. It therefore has to be added after `makeHome` has run.
    mockServer.use(http.get(api("/home"), () => new HttpResponse(null, { status: 401 })));
    await controller.fetchHomeData();
    expect(controller).toMatchObject({ isLoading: false, hasError: true });
    expect(debug).toHaveBeenCalledWith("Request failed with status 401");
    // A 401 on the home request must not sign the customer out: the stored token is unchanged.
    expect(platform.store.get("token")).toBe("Bearer kept");
  });
});

describe("HomeController.search", () => {
  // An empty text opens the results too, as `search` passes on whatever the field holds. `%j`
  // prints the text in quotes, so the empty case is visible in the test's name.
  it.each(["", "مودم"])("opens the search results with the text %j as typed", (text) => {
    const { kit, controller } = makeHome();
    controller.searchTextController.setText(text);
    controller.search();
    expect(kit.navigator.current).toMatchObject({ name: Routes.productSearch, argument: { text } });
  });
});

/**
 * Link path, the notice shown for it, the route it opens, and the controller whose `fetchData`
 * runs if one exists already. The first test below leaves the controller unused.
 */
const paymentCases: [string, string, string, ControllerType<{ fetchData(): Promise<void> }>][] = [
  ["/profile", "کیف پول باموفقیت شارژ شد.", Routes.profile, ProfileController],
  ["/purchased-simcards", "سیمکارت باموفقیت خریداری شد.", Routes.purchasedSimcards, PurchasedSimcardController],
  ["/orders", "سفارش باموفقیت ثبت شد.", Routes.orders, OrdersController],
];

describe("the start link", () => {
  it.each(paymentCases)("drvk://host%s shows %j and opens %s on top of home", async (path, notice, route) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const link = `drvk://${deepLinkHost}${path}`;
    const { kit, controller } = makeHome({ initialLink: link });
    controller.onInit();
    // The start link is read asynchronously, so the navigation comes some time after `onInit` has
    // returned.
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home, route]));
    expect(kit.notices.current).toMatchObject({ kind: "success", text: notice });
    expect(debug.mock.calls.map(([line]) => line)).toContain(`Initial URI received ${link}`);
    // `onInit` started the home fetch as well; waiting for it keeps that request from running on
    // past the end of the test.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  });

  it.each(paymentCases)(
    "drvk://host%s refreshes an existing screen's controller once",
    async (path, _notice, route, type) => {
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const { kit, controller } = makeHome({ initialLink: `drvk://${deepLinkHost}${path}` });
      const fetchData = vi.fn(() => Promise.resolve());
      void kit.navigator.open(route);
      kit.registry.lazyPut(type, () => ({ fetchData }) as never, kit.navigator.current?.key ?? 0);
      // Asks for the controller once so that an instance exists before the link arrives;
      // `_handleLink` refreshes what `registry.existing` returns.
      kit.registry.find(type);
      // Brings home to the front again, so the check of the current route at the end shows that
      // the link moved the customer.
      void kit.navigator.open(Routes.home);
      controller.onInit();
      await vi.waitFor(() => expect(fetchData).toHaveBeenCalledTimes(1));
      expect(kit.navigator.current?.name).toBe(route);
    },
  );

  // Near misses of the "/orders" link, one difference in each. Payment links are matched strictly,
  // so a change that normalises links before matching would break these cases.
  it.each([
    ["a query", `drvk://${deepLinkHost}/orders?id=1`],
    ["a trailing slash", `drvk://${deepLinkHost}/orders/`],
    ["a fragment", `drvk://${deepLinkHost}/orders#top`],
    ["another host", "drvk://elsewhere.example/orders"],
    ["another scheme", `https://${deepLinkHost}/orders`],
    ["capital letters", `drvk://${deepLinkHost}/Orders`],
  ])("a link with %s is logged and otherwise ignored", async (_case, link) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { kit, controller } = makeHome({ initialLink: link });
    controller.onInit();
    // The line is logged before the link is matched, so it appears for ignored links too. Waiting
    // for it shows that the link was received before the route and notice are checked.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(`Initial URI received ${link}`));
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    expect(kit.notices.current).toBeUndefined();
  });

  it("without a start link only logs that none came", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { kit, controller } = makeHome();
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // Compares the whole list of calls, so an extra line, such as one about an unreadable home
    // record, would fail the test as well.
    expect(debug.mock.calls).toEqual([["Null Initial URI received"]]);
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
  });

  it("logs a start link that cannot be read", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // `subscribe` is needed even though the test is about the start link, because `onInit`
    // subscribes in the same run. It returns an unsubscribe function that does nothing.
    const links: LinkSource = {
      getInitialLink: () => Promise.reject(new Error("no access")),
      subscribe: () => () => undefined,
    };
    const { kit, controller } = makeHome({ links });
    controller.onInit();
    // A rejected read has its own message, distinct from the one for no link, and the error does
    // not escape `onInit`.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith("Malformed Initial URI received"));
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
  });
});

describe("links that arrive while the app runs", () => {
  it("are handled like the start link, until the controller closes", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { kit, platform, controller } = makeHome();
    controller.onInit();
    // The trailing slash makes this link unknown, so the next check expects home alone. Emitted
    // links are handled at once, which is why no wait is needed here.
    platform.links.emit(`drvk://${deepLinkHost}/orders/`);
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    platform.links.emit(`drvk://${deepLinkHost}/orders`);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.orders]);
    expect(kit.notices.current?.text).toBe("سفارش باموفقیت ثبت شد.");
    controller.onClose();
    // Returns to home first, so a link still handled after `onClose` would show up as an added
    // route.
    kit.navigator.back();
    platform.links.emit(`drvk://${deepLinkHost}/profile`);
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  });

  it("log an error of the link source", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Replaced by the controller's own error callback when `onInit` subscribes, so `fail` may be
    // called only after that.
    let fail: (error: unknown) => void = () => undefined;
    const links: LinkSource = {
      getInitialLink: () => Promise.resolve(undefined),
      subscribe: (_onLink, onError) => {
        fail = onError;
        return () => undefined;
      },
    };
    const { controller } = makeHome({ links });
    controller.onInit();
    fail(new Error("channel broken"));
    // `String(error)` on an Error puts its name before the message, which gives the second
    // "Error:". The line about the absent start link may be logged too, so this looks for one
    // matching call.
    expect(debug).toHaveBeenCalledWith("Error occurred: Error: channel broken");
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  });
});
