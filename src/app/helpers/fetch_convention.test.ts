/*
 * Drives real controllers against mocked HTTP answers, mostly from tables instead of one test per
 * screen. Each loading row is crossed with each fault and goes through failure and retry, while a
 * second table does the same for actions such as paying or saving, without the retry. Home has its
 * own block because it keeps a partly read answer without a failure mark. In the loading tests one
 * handler reads a faulting variable at each request, so the same handler serves the failure and
 * the recovery. The last block calls runFetch directly with promises settled by hand.
 */
import { makeAutoObservable } from "mobx";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ControllerContext } from "../kit/controller";
import { Client } from "../models/client";
import { CartController } from "../modules/cart/controllers/cart_controller";
import { CategoryController } from "../modules/category/controllers/category_controller";
import { HomeController } from "../modules/home/controllers/home_controller";
import { homeAnswer, simcardJson as homeSimcardJson } from "../modules/home/test/home_answer";
import { OrdersController } from "../modules/orders/controllers/orders_controller";
import { ProductController } from "../modules/product/controllers/product_controller";
import { ProductSearchController } from "../modules/product/controllers/product_search_controller";
import { ProfileController } from "../modules/profile/controllers/profile_controller";
import { ProfileEditController } from "../modules/profile/controllers/profile_edit_controller";
import { ShipmentController } from "../modules/shipment/controllers/shipment_controller";
import { ShopController } from "../modules/shop/controllers/shop_controller";
import { PurchasedSimcardController } from "../modules/simcard/controllers/purchased_simcard_controller";
import { SimcardIndexController } from "../modules/simcard/controllers/simcard_index_controller";
import { SimcardShowController } from "../modules/simcard/controllers/simcard_show_controller";
import { WalletController } from "../modules/wallet/controllers/wallet_controller";
import { simcardJson } from "../modules/simcard/test/simcard_fixtures";
import { api } from "../test/mock_server";
import { createTestKit } from "../test/render_with_app";
import { NetworkFailure } from "../data/network_failure";
import { RecordReadError } from "../models/readers";
import { defaultErrorText } from "./error_snackbar";
import { LatestRun, runFetch } from "./fetch_convention";
import { controllerContext } from "../test/controller_context";

// Every fetching controller against the two answers a captive portal or a broken proxy gives with status 200:
// a body that is not JSON, and a record of the wrong shape. Each must end in its failure state (busy mark off,
// failure mark on, no "nothing here"), log nothing as an error, and recover on its retry.

interface Fetching {
  isLoading: boolean;
  hasError: boolean;
  /**
   * Typed unknown so that controllers whose onInit returns a promise and those that return nothing
   * both fit; the test waits on the marks instead.
   */
  onInit(): unknown;
}

const product = (id: number) => ({ id, name: `کالا ${id}`, price: "1500000" });
const client = { name: "سارا", phone: "09121234567", wallet: { balance: "0" } };
const cartLine = (id: number) => ({ id, price: 1000, product: product(id) });
const order = (sku: string) => ({ sku, price: "935000", details: [] });
const purchase = (id: number) => ({ user: client, simcard: simcardJson(id) });
/**
 * The id is valid and only the name has the wrong type, so the path in the debug log must end at
 * the name field.
 */
const wrongName = { id: 1, name: 5 };

interface Row {
  readonly name: string;
  readonly make: (context: ControllerContext) => Fetching;
  readonly argument?: unknown;
  /**
   * The mock server matches this without the query, so all pages of a list reach the same handler
   * and faulted has to tell them apart.
   */
  readonly path: string;
  /** The good answer's body. */
  readonly good: (url: URL) => JsonBodyType;
  /** Where the wrong record's field sits, as the debug log names it. */
  readonly readPath: string;
  /** The same answer with one record of the wrong shape. */
  readonly badRecord: () => JsonBodyType;
  /** Requests the fault applies to; all by default. */
  readonly faulted?: (url: URL) => boolean;
  /** What the screen does after its first load and before the faulted request (a further page). */
  readonly then?: (controller: never) => Promise<void> | void;
  /** The screen's claim that there is nothing, which must not stand over a failure. */
  readonly claimsEmpty?: (controller: never) => boolean;
  /** Records shown by the controller, to see what stays and what the retry brings. */
  readonly shown: (controller: never) => unknown[];
  /** The records that stay after the bad one: those read before it. */
  readonly keptOnBadRecord?: unknown[];
  /** The records shown once the retry has recovered. */
  readonly recovered: unknown[];
  /**
   * Loads again after the failure. It is not used for a quiet network failure, where the test
   * repeats the then step instead.
   */
  readonly retry: (controller: never) => Promise<void> | void;
  /**
   * A further condition for being at rest, needed where a further page has a busy mark of its own
   * and isLoading stays false meanwhile.
   */
  readonly settled?: (controller: never) => boolean;
  /** A further page lost to the network is asked for again at the next arrival at the end, without a retry block. */
  readonly quietOnNetworkFailure?: boolean;
}

/**
 * The read paths contain dots and brackets that a regular expression would interpret: unescaped,
 * "Orders[1]" would match "Orders1" and not the logged text. It becomes "Orders\[1\]".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/**
 * A request without a page parameter counts as page 1.
 */
const pageOf = (url: URL) => Number(url.searchParams.get("page") ?? "1");

/**
 * 499.6 + 500 is 999.6 of 1000, so the position is 0.4 short of the exact end. The row using it
 * passes only if the controller still counts that as having arrived.
 */
const atEnd = { offset: 499.6, viewportExtent: 500, contentExtent: 1000 };

/**
 * Each row types its callbacks with its own controller class. That is allowed because Row declares
 * the parameter as never, which every class accepts; the price is the "as never" cast wherever the
 * test calls them.
 */
const rows: Row[] = [
  {
    name: "shop",
    readPath: "Shop.categories[1] > Category.name",
    make: (context) => new ShopController(context),
    path: "/shop",
    good: () => ({ data: [{ id: 3, name: "گوشی", products: [product(31)] }] }),
    // The first category is good and the second is not, which is why the expected path names index
    // 1.
    badRecord: () => ({ data: [{ id: 3, name: "گوشی" }, wrongName] }),
    shown: (c: ShopController) => c.categories.map((category) => category.id),
    recovered: [3],
    retry: (c: ShopController) => c.fetchData(),
  },
  {
    name: "category, first page",
    readPath: "CategoryPage.products.data[1] > Product.name",
    make: (context) => new CategoryController(context),
    argument: 7,
    path: "/shop/categories/7",
    // The last_page of 2 leaves a further page to load, yet only the first page is asked for in
    // this row.
    good: () => ({ data: { category: { id: 7, name: "مودم" }, products: { data: [product(71)], last_page: 2 } } }),
    badRecord: () => ({
      data: { category: { id: 7, name: "مودم" }, products: { data: [product(71), wrongName], last_page: 2 } },
    }),
    shown: (c: CategoryController) => c.products.map((item) => item.id),
    recovered: [71],
    retry: (c: CategoryController) => c.retry(),
  },
  {
    name: "category, further page",
    readPath: "CategoryPage.products.data[1] > Product.name",
    make: (context) => new CategoryController(context),
    argument: 7,
    path: "/shop/categories/7",
    // The id tells the page it came from: page 1 gives 1 * 10 + 61 = 71 and page 2 gives 81, so
    // the recovered list shows both the content and the order.
    good: (url) => ({
      data: { category: { id: 7, name: "مودم" }, products: { data: [product(pageOf(url) * 10 + 61)], last_page: 2 } },
    }),
    badRecord: () => ({
      data: { category: { id: 7, name: "مودم" }, products: { data: [product(81), wrongName], last_page: 2 } },
    }),
    // Page 1 has to stay good even while the fault is on, so only the request for page 2 is
    // spoiled.
    faulted: (url) => url.searchParams.get("page") === "2",
    // 1300 + 700 equals the content's 2000, so the list stands exactly at its end and the second
    // page is asked for.
    then: (c: CategoryController) =>
      c.scrollController.positionChanged({ offset: 1300, viewportExtent: 700, contentExtent: 2000 }),
    settled: (c: CategoryController) => !c.isLoadingMore,
    shown: (c: CategoryController) => c.products.map((item) => item.id),
    // The page is read whole before it is shown: nothing of the failed page stays.
    keptOnBadRecord: [71],
    recovered: [71, 81],
    // Has to ask for page 2 again and add it to what is shown; starting over or adding page 1
    // twice would not give 71, 81.
    retry: (c: CategoryController) => c.retry(),
  },
  {
    name: "product search",
    readPath: "search.data[1] > Product.name",
    make: (context) => new ProductSearchController(context),
    argument: { text: "گوشی" },
    path: "/shop/search",
    // The list sits one level deeper here, in a page object inside the answer's data.
    good: () => ({ data: { data: [product(5)] } }),
    badRecord: () => ({ data: { data: [product(5), wrongName] } }),
    shown: (c: ProductSearchController) => c.products.map((item) => item.id),
    recovered: [5],
    retry: (c: ProductSearchController) => c.fetchData(),
  },
  {
    name: "product",
    readPath: "Product.name",
    make: (context) => new ProductController(context),
    argument: 5,
    path: "/shop/products/5",
    good: () => ({ data: product(5) }),
    // The wrong name comes after the spread, so it replaces the good one while the other fields
    // stay valid.
    badRecord: () => ({ data: { ...product(5), name: 5 } }),
    // A controller without its record gives an empty list, so single-record screens can be
    // compared in the same way as lists.
    shown: (c: ProductController) => (c.product === undefined ? [] : [c.product.id]),
    recovered: [5],
    retry: (c: ProductController) => c.fetchData(c.productId),
  },
  {
    name: "cart",
    readPath: "Cart list[1] > Cart.id",
    make: (context) => new CartController(context),
    path: "/cart",
    good: () => ({ data: [cartLine(1), cartLine(2)] }),
    badRecord: () => ({ data: [cartLine(1), { id: "x" }, cartLine(3)] }),
    // An empty cart may be claimed only when loading has ended without a failure; an empty list
    // alone does not prove that there is nothing.
    claimsEmpty: (c: CartController) => !c.isLoading && !c.hasError && c.cartItems.length === 0,
    shown: (c: CartController) => c.cartItems.map((line) => line.id),
    keptOnBadRecord: [1],
    recovered: [1, 2],
    retry: (c: CartController) => c.fetchData(),
  },
  {
    name: "shipment",
    readPath: "Shipment answer.shipment[0] > Shipment.name",
    make: (context) => new ShipmentController(context),
    argument: { totalPrice: 1000 },
    path: "/cart/shipment",
    good: () => ({ data: { shipment: [{ type: "post", name: "پست", price: 45000 }], user: client } }),
    // The customer in the same answer is good, so the failure can come only from the shipping
    // method's name.
    badRecord: () => ({ data: { shipment: [{ type: "post", name: 5, price: 45000 }], user: client } }),
    claimsEmpty: (c: ShipmentController) => c.noShipmentOffered,
    shown: (c: ShipmentController) => c.shipments.map((method) => method.type),
    recovered: ["post"],
    // Its retry block has no action; the cart's "ثبت سفارش" loads it again.
    retry: (c: ShipmentController) => c.reload(1000),
  },
  {
    name: "orders",
    readPath: "Orders[1] > Order.sku",
    make: (context) => new OrdersController(context),
    path: "/orders",
    good: () => ({ data: [order("DV-1"), order("DV-2")] }),
    // As in the cart, a good order after the bad one must not appear: only DV-1 stays.
    badRecord: () => ({ data: [order("DV-1"), { sku: 5, details: [] }, order("DV-3")] }),
    claimsEmpty: (c: OrdersController) => !c.isLoading && !c.hasError && c.orders.length === 0,
    shown: (c: OrdersController) => c.orders.map((item) => item.sku),
    keptOnBadRecord: ["DV-1"],
    recovered: ["DV-1", "DV-2"],
    retry: (c: OrdersController) => c.fetchData(),
  },
  {
    name: "profile",
    readPath: "Client.name",
    make: (context) => new ProfileController(context),
    path: "/profile",
    good: () => ({ data: client }),
    badRecord: () => ({ data: { ...client, name: 5 } }),
    // The customer fixture has no id, so the phone number identifies the record.
    shown: (c: ProfileController) => (c.client === undefined ? [] : [c.client.phone]),
    recovered: [client.phone],
    retry: (c: ProfileController) => c.fetchData(),
  },
  {
    name: "profile editing from the checkout",
    readPath: "Client.name",
    // With this argument the controller loads the profile itself; the row for saving the profile
    // passes a Client instead.
    make: (context) => new ProfileEditController(context),
    argument: "from-cart",
    path: "/profile",
    good: () => ({ data: client }),
    badRecord: () => ({ data: { ...client, name: 5 } }),
    shown: (c: ProfileEditController) => (c.client === undefined ? [] : [c.client.phone]),
    recovered: [client.phone],
    retry: (c: ProfileEditController) => c.fetchData(),
  },
  {
    name: "SIM-card list, first page",
    readPath: "SimcardPage.data[1] > Simcard.id",
    make: (context) => new SimcardIndexController(context),
    path: "/simcards",
    good: () => ({ data: [simcardJson(1), simcardJson(2)], last_page: 2 }),
    // Unlike the category page, this list shows records as they are read, so card 1 stays when the
    // second record fails.
    badRecord: () => ({ data: [simcardJson(1), { id: "x" }, simcardJson(3)], last_page: 2 }),
    shown: (c: SimcardIndexController) => c.simcards.map((simcard) => simcard.id),
    keptOnBadRecord: [1],
    recovered: [1, 2],
    retry: (c: SimcardIndexController) => c.retry(),
  },
  {
    name: "SIM-card list, further page",
    readPath: "SimcardPage.data[1] > Simcard.id",
    make: (context) => new SimcardIndexController(context),
    path: "/simcards",
    // Two cards per page: page 1 gives 1 * 2 - 1 = 1 and 2, page 2 gives 3 and 4.
    good: (url) => ({ data: [simcardJson(pageOf(url) * 2 - 1), simcardJson(pageOf(url) * 2)], last_page: 2 }),
    // Card 3 is read before the bad record and stays beside 1 and 2. The retry brings page 2
    // again, and card 3 must then be listed once, not twice.
    badRecord: () => ({ data: [simcardJson(3), { id: "x" }], last_page: 2 }),
    faulted: (url) => url.searchParams.get("page") === "2",
    // Also serves as the recovery after a network failure, since the test scrolls to the end again
    // in place of a retry.
    then: (c: SimcardIndexController) => c.scrollController.positionChanged(atEnd),
    settled: (c: SimcardIndexController) => !c.isLoadingMore,
    shown: (c: SimcardIndexController) => c.simcards.map((simcard) => simcard.id),
    keptOnBadRecord: [1, 2, 3],
    recovered: [1, 2, 3, 4],
    quietOnNetworkFailure: true,
    retry: (c: SimcardIndexController) => c.retry(),
  },
  {
    name: "SIM-card details",
    readPath: "SimcardAnswer.data > Simcard.type",
    make: (context) => new SimcardShowController(context),
    argument: { id: 7 },
    path: "/simcards/7",
    good: () => ({ data: simcardJson(7) }),
    // The type is still text but not one the reader takes, so this row covers a bad value where
    // the others have a wrong or missing field.
    badRecord: () => ({ data: { ...simcardJson(7), type: "prepaid" } }),
    shown: (c: SimcardShowController) => (c.simcard === undefined ? [] : [c.simcard.id]),
    recovered: [7],
    retry: (c: SimcardShowController) => c.fetchData(),
  },
  {
    name: "purchased SIM cards",
    readPath: "PurchasedSimcards.data[1] > PurchasedSimcard.user",
    make: (context) => new PurchasedSimcardController(context),
    path: "/purchased-simcards",
    good: () => ({ data: [purchase(1), purchase(2)] }),
    // The second purchase lacks its user, so the path ends at that field although its SIM card is
    // readable.
    badRecord: () => ({ data: [purchase(1), { simcard: simcardJson(2) }, purchase(3)] }),
    shown: (c: PurchasedSimcardController) => c.purchasedSimcards.map((item) => item.simcard.id),
    keptOnBadRecord: [1],
    recovered: [1, 2],
    retry: (c: PurchasedSimcardController) => c.fetchData(),
  },
];

/**
 * An undefined body means that the row's own badRecord is the answer; the tests use that to tell
 * the two faults apart.
 */
const faults = [
  {
    fault: "a body that is not JSON",
    // A function, because the body of a response can be read only once and each request needs a
    // fresh one.
    body: () =>
      new HttpResponse("<html><body>ورود به شبکه</body></html>", { headers: { "Content-Type": "text/html" } }),
  },
  { fault: "a record of the wrong shape", body: undefined },
] as const;

/**
 * Every row meets both faults. The fault's keys do not overlap with the row's, so the spread loses
 * nothing.
 */
const cases = rows.flatMap((row) => faults.map((fault) => ({ ...row, ...fault })));

afterEach(() => vi.restoreAllMocks());

describe.each(cases)("$name, answered with $fault", (row) => {
  it("ends in its failure state without an error escaping, and its retry recovers", async () => {
    // Watched but not silenced, so an unexpected error is still printed as well as failing the
    // last check.
    const errors = vi.spyOn(console, "error");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // A row with a further step needs a good first load, so its fault is switched on later.
    let faulting = row.then === undefined;
    const handler = http.get(api(row.path), ({ request }) => {
      const url = new URL(request.url);
      if (faulting && (row.faulted ?? (() => true))(url)) {
        return row.body === undefined ? HttpResponse.json(row.badRecord()) : row.body();
      }
      return HttpResponse.json(row.good(url));
    });
    const { kit, platform } = createTestKit({ handlers: [handler], token: "Bearer t" });
    const controller = row.make(controllerContext({ kit, platform }, { argument: row.argument }));
    // Read anew at each attempt of the wait. The wait begins right after onInit, so it relies on
    // isLoading being true by then; otherwise it would pass before any answer came.
    const settled = () => !controller.isLoading && (row.settled?.(controller as never) ?? true);
    const settle = () => vi.waitFor(() => expect(settled()).toBe(true));

    void controller.onInit();
    await settle();
    if (row.then !== undefined) {
      // Makes sure the first page succeeded, so that the failure seen later belongs to the further
      // page.
      expect(controller.hasError).toBe(false);
      faulting = true;
      await row.then(controller as never);
      await settle();
    }

    // Quiet applies only to the body that is not JSON, which the controller treats as a network
    // failure. A record of the wrong shape raises the failure mark even in a row marked quiet.
    const quiet = row.quietOnNetworkFailure === true && row.body !== undefined;
    expect(controller).toMatchObject({ isLoading: false, hasError: !quiet });
    expect(row.claimsEmpty?.(controller as never) ?? false).toBe(false);
    if (row.body === undefined) {
      // Only the wrong shape leaves a field path to check. The pattern is tied to the start of the
      // message and leaves open what was expected.
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(new RegExp(`^Unreadable answer: ${escaped(row.readPath)}: expected `)),
      );
      if (row.keptOnBadRecord !== undefined) expect(row.shown(controller as never)).toEqual(row.keptOnBadRecord);
    }
    // The session stays: an unreadable answer is not a 401.
    expect(platform.store.get("token")).toBe("Bearer t");

    faulting = false;
    // After a quiet failure there is no retry block to press, so arriving at the end once more has
    // to ask for the page again.
    await (quiet ? row.then?.(controller as never) : row.retry(controller as never));
    await settle();
    expect(controller).toMatchObject({ isLoading: false, hasError: false });
    // What the retry brings is shown once, not added to what the failed answer left.
    expect(row.shown(controller as never)).toEqual(row.recovered);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("home, which keeps what it read", () => {
  it.each(faults)("after $fault the screen is not left on the busy block, and a refresh recovers", async ({ body }) => {
    const errors = vi.spyOn(console, "error");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const good = homeAnswer({ simcards: 2 });
    let faulting = true;
    const handler = http.get(api("/home"), () => {
      if (!faulting) return HttpResponse.json({ data: good });
      if (body !== undefined) return body();
      // The first card is good and the second is not, while the other lists of the answer stay
      // valid.
      return HttpResponse.json({ data: { ...good, simcards: [homeSimcardJson(0), { id: "x" }] } });
    });
    const { kit, platform } = createTestKit({ handlers: [handler] });
    const controller = new HomeController(controllerContext({ kit, platform }));
    controller.onInit();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    if (body === undefined) {
      // The lists before the bad record and the records before it in its own list stay shown.
      expect(controller).toMatchObject({ hasError: false });
      // The banners are read after the SIM cards, so they are the list left at zero; the single
      // card is the one before the bad record.
      expect([
        controller.sliders.length,
        controller.categories.length,
        controller.simcards.length,
        controller.banners.length,
      ]).toEqual([1, 1, 1, 0]);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining("home.simcards[1] > Simcard.id"));
    } else {
      // Nothing at all could be read from this body, so home has no partial content to show and
      // must raise its failure mark.
      expect(controller.hasError).toBe(true);
    }
    faulting = false;
    controller.refresh();
    // A failed load left at most one card, so a length of 2 can only come from the refreshed
    // answer.
    await vi.waitFor(() => expect(controller.simcards).toHaveLength(2));
    expect(controller).toMatchObject({ isLoading: false, hasError: false });
    expect(controller.banners).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

// Actions whose answer cannot be read: a failure told as one, never a success notice or a success's navigation.
interface ActionRow {
  readonly name: string;
  /**
   * Also the name of the mock server function that builds the faulted handler.
   */
  readonly method: "get" | "post" | "delete";
  readonly path: string;
  /** The answer of the wrong shape, when the action reads its answer. */
  readonly badShape?: JsonBodyType;
  /**
   * Builds the controller (loading what the screen would have loaded) and returns the action and, where the
   * failure shows on the controller rather than as the error notice, its failure mark.
   */
  readonly prepare: (context: ControllerContext) => Promise<{ act: () => Promise<void>; failed?: () => boolean }>;
}

/**
 * Returns only when the card has been loaded, so that the purchase actions start from the state
 * the customer would see.
 */
const simcardDetails = async (context: ControllerContext) => {
  const controller = new SimcardShowController({ ...context, argument: { id: 7 } });
  controller.onInit();
  await vi.waitFor(() => expect(controller.simcard).toBeDefined());
  return controller;
};

const actionRows: ActionRow[] = [
  {
    name: "saving the profile",
    method: "post",
    path: "/profile",
    prepare: (context) => {
      // The Client is handed over as the argument, as when the screen is opened with a known
      // customer, so the only request under test is the save.
      const controller = new ProfileEditController({ ...context, argument: new Client({ phone: client.phone }) });
      void controller.onInit();
      return Promise.resolve({
        act: () => controller.saveData(),
        // Checks both marks, since a failure with the save button still busy would leave the
        // customer unable to try again.
        failed: () => controller.saveFailed && !controller.isSaving,
      });
    },
  },
  {
    name: "adding to the cart",
    method: "post",
    path: "/cart",
    prepare: (context) => {
      const controller = new ProductController({ ...context, argument: 5 });
      // Set by hand because onInit is not run here, and adding to the cart needs only the id, not
      // the loaded product.
      controller.productId = 5;
      return Promise.resolve({ act: () => controller.addToCart() });
    },
  },
  {
    name: "topping up the wallet",
    method: "get",
    path: "/wallet/pay",
    badShape: { data: { action: 5 } },
    prepare: (context) => {
      const controller = new WalletController(context);
      // The amount is entered first, so that pay has something to send and the outcome depends on
      // the answer alone.
      controller.amountInput.setText("50000");
      return Promise.resolve({ act: () => controller.pay() });
    },
  },
  {
    name: "paying for the cart",
    method: "post",
    path: "/cart/pay",
    badShape: { data: { action: ["https://pay.example/1"] } },
    prepare: async (context) => {
      const controller = new ShipmentController({ ...context, argument: { totalPrice: 1000 } });
      controller.onInit();
      // Paying starts only after the shipping methods have been loaded by their own good answer.
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      return { act: () => controller.pay() };
    },
  },
  {
    name: "buying a SIM card online",
    method: "post",
    path: "/simcards/7/purchase",
    badShape: { data: {} },
    prepare: async (context) => {
      const controller = await simcardDetails(context);
      return { act: () => controller.purchase() };
    },
  },
  {
    name: "buying a SIM card with wallet credit",
    method: "post",
    path: "/simcards/7/purchase/wallet",
    prepare: async (context) => {
      const controller = await simcardDetails(context);
      return { act: () => controller.purchaseUsingWallet() };
    },
  },
  {
    name: "deleting a cart line",
    method: "delete",
    path: "/cart/1/delete",
    prepare: async (context) => {
      const controller = new CartController(context);
      controller.onInit();
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      // Without a readable answer the line may be gone all the same, so the cart is read again: it shows what the
      // backend holds (here the line is still there), not the failed deletion's guess.
      return {
        act: () => controller.deleteItem(1),
        // The cart's single line must be back with no failure mark, which shows that the second
        // read of the cart succeeded.
        failed: () => !controller.isLoading && !controller.hasError && controller.cartItems.length === 1,
      };
    },
  },
];

/**
 * Each action meets the body that is not JSON. Only those with a badShape get a second case, as
 * the empty array adds nothing for the rest.
 */
const actionCases = actionRows.flatMap((row) => [
  {
    ...row,
    fault: "a body that is not JSON",
    answer: () => new HttpResponse("<html>portal</html>", { headers: { "Content-Type": "text/html" } }),
  },
  ...(row.badShape === undefined
    ? []
    : [{ ...row, fault: "an answer of the wrong shape", answer: () => HttpResponse.json(row.badShape) }]),
]);

describe.each(actionCases)("$name, answered with $fault", (row) => {
  it("is a failure: no success notice, nothing opened, no screen changed", async () => {
    const errors = vi.spyOn(console, "error");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const faulted = http[row.method](api(row.path), row.answer);
    const { kit, platform } = createTestKit({
      token: "Bearer t",
      handlers: [
        faulted,
        http.get(api("/simcards/7"), () => HttpResponse.json({ data: simcardJson(7) })),
        http.get(api("/cart/shipment"), () =>
          HttpResponse.json({ data: { shipment: [{ type: "post", name: "پست", price: 45000 }], user: client } }),
        ),
        http.get(api("/cart"), () => HttpResponse.json({ data: [cartLine(1)] })),
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [] })),
      ],
    });
    const context = controllerContext({ kit, platform });
    const { act, failed } = await row.prepare(context);
    // Taken after prepare and copied, so that it holds the routes as they were just before the
    // action even if the navigator changes its list in place.
    const routesBefore = [...kit.navigator.routeNames];

    await act();

    // Without a failure mark of its own, an action has to show the default error notice; otherwise
    // the controller's mark is what counts.
    if (failed === undefined) expect(kit.notices.current).toMatchObject({ kind: "error", text: defaultErrorText });
    else expect(failed()).toBe(true);
    expect(kit.notices.current?.kind).not.toBe("success");
    // A success notice could also be queued behind the error, so the waiting ones are searched as
    // well as the current one.
    expect(kit.notices.waiting.filter((notice) => notice.kind === "success")).toEqual([]);
    // No payment page may be opened from an answer whose address could not be read.
    expect(platform.openedUrls).toEqual([]);
    expect(kit.navigator.routeNames).toEqual(routesBefore);
    expect(platform.store.get("token")).toBe("Bearer t");
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("runFetch with runs and marks of its own", () => {
  // New marks for each test. They are observable, like a controller's, and shown collects whatever
  // the apply step lets through.
  const flagsOf = () =>
    makeAutoObservable({ isLoading: false, hasError: false, isLoadingMore: false, shown: [] as string[] });
  const deferred = () => {
    // The starting functions do nothing and are there for the type checker, which cannot tell that
    // the promise's executor replaces them at once.
    let settle: { resolve: (text: string) => void; reject: (error: unknown) => void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    const promise = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    // The spread must follow the creation of the promise, or it would copy the placeholders and
    // the run would never settle.
    return { promise, ...settle };
  };

  it.each([
    { settled: "an answer", end: (run: ReturnType<typeof deferred>) => run.resolve("old") },
    {
      settled: "a failure",
      end: (run: ReturnType<typeof deferred>) => run.reject(new NetworkFailure("Request failed: ERR_NETWORK")),
    },
  ])("drops $settled of a run that a later one replaced", async ({ end }) => {
    const flags = flagsOf();
    // Both runs take their stale check from the same object: starting the second is what makes the
    // first one stale.
    const runs = new LatestRun();
    const first = deferred();
    const second = deferred();
    const apply = (text: string) => flags.shown.push(text);
    const fetchingFirst = runFetch(flags, () => first.promise, apply, { stale: runs.start() });
    const fetchingSecond = runFetch(flags, () => second.promise, apply, { stale: runs.start() });
    // The replaced run ends while the later one is still pending, which is the order that could
    // overwrite newer data.
    end(first);
    await fetchingFirst;
    // The busy mark now belongs to the second run, so the first may neither clear it nor raise the
    // failure mark nor add "old".
    expect(flags).toMatchObject({ isLoading: true, hasError: false, shown: [] });
    second.resolve("new");
    await fetchingSecond;
    // Only the later run's text is shown, and the marks end as that run left them.
    expect(flags).toMatchObject({ isLoading: false, hasError: false, shown: ["new"] });
  });

  it.each([
    {
      fault: "a network failure",
      error: new NetworkFailure("Request failed: ERR_NETWORK"),
      hasError: false,
      seen: "network",
    },
    {
      fault: "an unreadable answer",
      error: new RecordReadError("Page.data[0]: expected an object"),
      hasError: true,
      seen: "unreadable",
    },
  ])(
    "after $fault on a quiet further page: its own busy mark off, failure mark $hasError",
    async ({ error, hasError, seen }) => {
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const flags = flagsOf();
      const told: string[] = [];
      await runFetch(
        flags,
        () => Promise.reject(error),
        () => undefined,
        {
          // Takes the place of the usual busy mark: isLoading must still be false when the further
          // page begins, or the whole screen would look busy.
          markBusy: (busy) => {
            flags.isLoadingMore = busy;
            if (busy) expect(flags.isLoading).toBe(false);
          },
          quietNetworkFailure: true,
          onFailure: () => told.push("network"),
          onUnreadable: () => told.push("unreadable"),
        },
      );
      // The same options lead to different marks: the network failure stays quiet with hasError
      // false, while the unreadable answer sets it to true.
      expect(flags).toMatchObject({ isLoading: false, isLoadingMore: false, hasError });
      // Exactly one callback runs for each failure, so a caller can handle the two kinds
      // separately without being told twice.
      expect(told).toEqual([seen]);
    },
  );
});
