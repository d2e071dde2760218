// @vitest-environment node
import { http, passthrough } from "msw";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type RunningTestServer } from "../../../../server/testing/harness";
import { extractDataFromResponse } from "../../helpers/responses";
import { readJsonObject } from "../../models/readers";
import { Banner } from "../../models/banner";
import { Cart } from "../../models/cart";
import { Category } from "../../models/category";
import { Client } from "../../models/client";
import { Order } from "../../models/order";
import { Product } from "../../models/product";
import { PurchasedSimcard } from "../../models/purchased_simcard";
import { Shipment } from "../../models/shipment";
import { Simcard } from "../../models/simcard";
import { Slider } from "../../models/slider";
import { CartProvider } from "../../modules/cart/providers/cart_provider";
import { CategoryProvider } from "../../modules/category/providers/category_provider";
import { HomeProvider } from "../../modules/home/providers/home_provider";
import { LoginProvider } from "../../modules/login/providers/login_provider";
import { OrderProvider } from "../../modules/orders/providers/order_provider";
import { ProductProvider } from "../../modules/product/providers/product_provider";
import { ProfileProvider } from "../../modules/profile/providers/profile_provider";
import { ShipmentProvider } from "../../modules/shipment/providers/shipment_provider";
import { ShopProvider } from "../../modules/shop/providers/shop_provider";
import { SimcardProvider } from "../../modules/simcard/providers/simcard_provider";
import { WalletProvider } from "../../modules/wallet/providers/wallet_provider";
import { isNetworkFailure } from "../network_failure";
import { CacheProvider } from "./cache_provider";
import { mockServer } from "../../test/mock_server";
import { createTestKit } from "../../test/render_with_app";
import { loadEnv } from "../../helpers/env";
import { ApiProvider } from "./api_provider";

// The app's own providers and records against the real reference backend, so the two cannot drift apart.

const code = "24680";
/**
 * Assigned in beforeAll and shared by all tests here, so what one test changes on the server is
 * still there for the next.
 */
let server: RunningTestServer;

/**
 * Narrows an unknown value to a list, and names the part of the answer that had the wrong shape
 * when it is none.
 */
function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what}: expected a list`);
  return value;
}

/**
 * For answers whose data is an object; answers whose data is itself a list go through `list`
 * instead.
 */
function payload(response: Parameters<typeof extractDataFromResponse>[0]) {
  return readJsonObject(extractDataFromResponse(response), "payload");
}

/**
 * Turns an expected failure into a value. A request that succeeds gives undefined, and so ends in
 * the error below just like a failure of another kind.
 */
async function failureOf(request: Promise<unknown>) {
  const error = await request.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  if (!isNetworkFailure(error)) throw new Error("expected a network failure");
  return error;
}

/** Completes a payment on the simulator the way its pay button does. */
async function completePayment(action: string): Promise<void> {
  // Without "manual", fetch would follow the redirect and report the status of the page behind it
  // instead of the 303.
  const answer = await fetch(`${action}/complete`, { method: "POST", redirect: "manual" });
  expect(answer.status).toBe(303);
}

/**
 * Leaves the token in the cache, where ApiProvider reads it for each request. The "Bearer " prefix
 * is added here because the stored text is sent unchanged as the Authorization header.
 */
async function signIn(phone: string): Promise<void> {
  await new LoginProvider().login(phone);
  CacheProvider.instance().setPhone(phone);
  const verified = await new LoginProvider().verify(phone, code);
  const token = payload(verified).token;
  if (typeof token !== "string") throw new Error("no token");
  CacheProvider.instance().set(`Bearer ${token}`);
}

beforeAll(async () => {
  // The fixed one-time code lets the tests verify a phone number without receiving a message.
  server = await startTestServer({ fixedOtp: code });
  createTestKit();
  // The server must be running first, since its URL is only known then. The reset comes after, so
  // that the next client is built with this URL and not with an earlier one.
  loadEnv(`API_URL=${server.url}/api`);
  ApiProvider.reset();
}, 60_000);

// The shared test HTTP layer lets requests to the real server through.
beforeEach(() => mockServer.use(http.all(`${server.url}/*`, () => passthrough())));

afterAll(async () => {
  // The server is still undefined when its start failed; the optional call keeps that first error
  // from being joined by a second one.
  await server?.close();
});

describe("public catalogue", () => {
  it("home content reads as sliders, categories with products, SIM cards and banners", async () => {
    const data = payload(await new HomeProvider().getHomeData());
    // Running each item through the app's own fromMap is the point of the test: a record the app
    // cannot read should show up here.
    const sliders = list(data.sliders, "sliders").map((item) => Slider.fromMap(item));
    const categories = list(data.categories, "categories").map((item) => Category.fromMap(item));
    const simcards = list(data.simcards, "simcards").map((item) => Simcard.fromMap(item));
    const banners = list(data.banners, "banners").map((item) => Banner.fromMap(item));
    // `every` is true for an empty list, so the length is checked first to give the next line
    // something to prove.
    expect(sliders.length).toBeGreaterThan(0);
    expect(sliders.every((slider) => slider.getImagePath() !== "")).toBe(true);
    expect(categories.some((category) => (category.products?.length ?? 0) > 0)).toBe(true);
    expect(simcards.length).toBeGreaterThan(0);
    expect(banners.length).toBeGreaterThan(0);
  });

  it("the shop, a category's pages to their end, a product and a search read as records", async () => {
    const categories = list(extractDataFromResponse(await new ShopProvider().index()), "shop").map((item) =>
      Category.fromMap(item),
    );
    const first = categories[0];
    if (first === undefined) throw new Error("the shop is empty");
    // The id comes from the shop's answer, so the test does not depend on particular seed data.
    const firstPage = payload(await new CategoryProvider().get(first.id));
    expect(Category.fromMap(firstPage.category).id).toBe(first.id);
    const page = readJsonObject(firstPage.products, "products");
    // One page past the end is asked for below: with a last_page of 3 that is page 4, which must
    // answer with an empty list and not with a failure.
    const lastPage = page.last_page;
    if (typeof lastPage !== "number") throw new Error("no last_page");
    const products = list(page.data, "products.data").map((item) => Product.fromMap(item));
    const beyond = readJsonObject(
      payload(await new CategoryProvider().get(first.id, { page: lastPage + 1 })).products,
      "products",
    );
    expect(list(beyond.data, "beyond")).toEqual([]);

    // The product is fetched again by its id, because the details come from a different request
    // than the category's list.
    const product = Product.fromMap(extractDataFromResponse(await new ProductProvider().get(products[0]?.id ?? 0)));
    expect(product.name).not.toBe("");
    expect(Number.isInteger(Number(product.price))).toBe(true);

    // Searches for the first word of a model known to exist, so at least that product should be
    // found; a model "X1 Pro" searches for "X1".
    const found = list(
      payload(await new ProductProvider().search(product.model.split(" ")[0] ?? "")).data,
      "search",
    ).map((item) => Product.fromMap(item));
    expect(found.length).toBeGreaterThan(0);
  });

  it("the SIM-card list pages with last_page, and a number's details read as a Simcard", async () => {
    // Reads the whole body and not the payload, because last_page stands beside "data" here and
    // not inside it.
    const answer = readJsonObject(
      (await new SimcardProvider().index({ operator_id: "2", prefix: "0935" })).data,
      "body",
    );
    const simcards = list(answer.data, "data").map((item) => Simcard.fromMap(item));
    expect(typeof answer.last_page).toBe("number");
    expect(simcards.every((simcard) => simcard.number.startsWith("0935"))).toBe(true);
    const shown = Simcard.fromMap(extractDataFromResponse(await new SimcardProvider().show(simcards[0]?.id ?? 0)));
    // The id taken from the list must open the details of the same number.
    expect(shown.id).toBe(simcards[0]?.id);
  });
});

describe("a customer's road", () => {
  // One long test because each step needs the one before: a session for the cart, a filled cart
  // for shipping, a complete profile for the payment, and a payment for the order.
  it("signs in, fills the cart, is sent to complete the profile, pays, and sees the paid order", async () => {
    const phone = "09120000001";
    await new LoginProvider().login(phone);
    const verified = await new LoginProvider().verify(phone, code);
    // Only the presence of new_user is checked; expect.anything() accepts any value except null
    // and undefined.
    expect(verified.data).toMatchObject({ new_user: expect.anything() });
    // From here on the requests are made as this customer, since the token is looked up at each
    // send.
    CacheProvider.instance().set(`Bearer ${String(payload(verified).token)}`);
    expect((await new LoginProvider().completeProfile("سارا احمدی")).status).toBe(200);
    expect(Client.fromMap(extractDataFromResponse(await new ProfileProvider().profile())).name).toBe("سارا احمدی");

    const categories = list(extractDataFromResponse(await new ShopProvider().index()), "shop").map((item) =>
      Category.fromMap(item),
    );
    // Products marked as coming soon are left out before looking for one to put in the cart.
    const candidates = categories.flatMap((category) => category.products ?? []).filter((item) => !item.comingSoon);
    let added = false;
    // Stock is judged by the product's own details, fetched one candidate at a time; the loop
    // stops at the first entry with more than zero pieces.
    for (const candidate of candidates) {
      const product = Product.fromMap(extractDataFromResponse(await new ProductProvider().get(candidate.id)));
      const stock = product.inventory?.find((entry) => entry.inventory > 0);
      if (stock === undefined) continue;
      // An entry without a colour or a warranty sends 0 in its place.
      await new ProductProvider().addToCart(product.id, stock.colorId ?? 0, stock.warrantyId ?? 0);
      added = true;
      break;
    }
    // Fails here, with a clear cause, when no candidate was in stock.
    expect(added).toBe(true);
    const lines = list(extractDataFromResponse(await new CartProvider().index()), "cart").map((item) =>
      Cart.fromMap(item),
    );
    expect(lines).toHaveLength(1);

    // The order matters: shipping is asked for before the profile has an address, and the 422 is
    // the answer that sends the customer to complete it.
    const incomplete = await failureOf(new ShipmentProvider().get());
    expect(incomplete.status).toBe(422);
    await new ProfileProvider().update(
      "سارا احمدی",
      "0012345678",
      "8",
      "117",
      "تهران، خیابان آزادی، پلاک ۱۰",
      "1234567890",
    );
    // The same request as the refused one, now accepted because the profile was filled in between.
    const shipping = payload(await new ShipmentProvider().get());
    const methods = list(shipping.shipment, "shipment").map((item) => Shipment.fromMap(item));
    const client = Client.fromMap(shipping.user);
    expect(client.zone?.name).toBe("تهران");
    // The state was sent as the text "117" and must be read back as the number 117.
    expect(client.state?.id).toBe(117);

    // Paying does not finish the order yet; the answer names the payment page in `action`, and the
    // order counts as paid once that page is completed.
    const paid = payload(await new CartProvider().pay(methods[0]?.type ?? ""));
    if (typeof paid.action !== "string") throw new Error("no payment page");
    await completePayment(paid.action);
    const orders = list(extractDataFromResponse(await new OrderProvider().index()), "orders").map((item) =>
      Order.fromMap(item),
    );
    expect(orders).toHaveLength(1);
    expect(orders[0]?.paidAt).toBeDefined();
    expect(orders[0]?.details).toHaveLength(1);
    // The payment must also have emptied the cart.
    expect(list(extractDataFromResponse(await new CartProvider().index()), "cart")).toEqual([]);
  });

  it("deletes a cart line, tops up the wallet, buys a SIM card with it and reads the purchase with its code", async () => {
    // Another phone number than in the test above, so this customer starts with an empty cart, an
    // empty wallet and no purchases.
    await signIn("09120000002");
    // A function and not a value, because the cart is read again after the deletion.
    const lines = async () =>
      list(extractDataFromResponse(await new CartProvider().index()), "cart").map((item) => Cart.fromMap(item));
    // Here all details are fetched at once. Promise.all keeps the order of its input, so `find`
    // still gives the first product in shop order, but a single failed request fails the whole
    // step.
    const plain = (
      await Promise.all(
        list(extractDataFromResponse(await new ShopProvider().index()), "shop")
          .map((item) => Category.fromMap(item))
          .flatMap((category) => category.products ?? [])
          .filter((item) => !item.comingSoon)
          .map(async (item) => Product.fromMap(extractDataFromResponse(await new ProductProvider().get(item.id)))),
      )
    ).find((product) => product.inventory?.some((entry) => entry.inventory > 0));
    const stock = plain?.inventory?.find((entry) => entry.inventory > 0);
    if (plain === undefined || stock === undefined) throw new Error("nothing in stock");
    await new ProductProvider().addToCart(plain.id, stock.colorId ?? 0, stock.warrantyId ?? 0);
    const [line] = await lines();
    if (line === undefined) throw new Error("the line was not added");
    // Deletes by the id of the cart line, which is not the product's id.
    await new CartProvider().delete(line.id);
    expect(await lines()).toEqual([]);

    const listing = readJsonObject((await new SimcardProvider().index({ online: "1" })).data, "body");
    // The price must be known, because it is used below as the amount of the top-up.
    const simcard = list(listing.data, "data")
      .map((item) => Simcard.fromMap(item))
      .find((item) => item.availableOnline && item.price !== "");
    if (simcard === undefined) throw new Error("no number for sale online");

    // Has to run before the top-up, while the wallet cannot cover the price.
    const short = await failureOf(new SimcardProvider().purchaseUsingWallet(simcard.id));
    // Asks for at least one character of the Arabic script block, which Persian text uses. A
    // failure without a message gives undefined and does not pass.
    expect(short.serverMessage).toMatch(/[\u0600-\u06FF]/);

    const topUp = payload(await new WalletProvider().pay(simcard.price));
    if (typeof topUp.action !== "string") throw new Error("no payment page");
    await completePayment(topUp.action);
    const wallet = Client.fromMap(extractDataFromResponse(await new ProfileProvider().profile())).wallet;
    // The top-up was exactly the price, so the balance can equal it only if the wallet was empty
    // before and the refused purchase changed nothing.
    expect(wallet?.balance).toBe(simcard.price);

    // The very call that failed above succeeds now that the wallet holds enough.
    expect((await new SimcardProvider().purchaseUsingWallet(simcard.id)).status).toBe(200);
    const purchases = list(extractDataFromResponse(await new SimcardProvider().purchased()), "purchased").map((item) =>
      PurchasedSimcard.fromMap(item),
    );
    // Comparing the full list of ids also shows that the refused attempt left no purchase behind.
    expect(purchases.map((purchase) => purchase.simcard.id)).toEqual([simcard.id]);
    expect(purchases[0]?.simcard.activator).not.toBe("");
    // A sold number is no longer offered.
    expect((await failureOf(new SimcardProvider().buy(simcard.id))).status).toBeGreaterThanOrEqual(400);
  });

  it("answers 401 to a signed-in operation without a session", async () => {
    // The tests above leave a token in the cache. Without one, ApiProvider sends no Authorization
    // header.
    CacheProvider.instance().remove();
    const failure = await failureOf(new CartProvider().index());
    expect(failure.status).toBe(401);
    expect((await failureOf(new CartProvider().delete(1))).status).toBe(401);
  });
});
