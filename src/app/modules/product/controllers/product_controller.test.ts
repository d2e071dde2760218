/*
 * Tests the product controller against a mocked backend, without drawing its view. `openProduct`
 * builds a kit, puts a home entry holding a cart controller below the product entry, and waits for
 * the first load. The first group then checks variant choice, price, stock and reloading; the
 * second checks what `addToCart` sends, where it navigates and how failures show. Tests reach
 * shared state through the returned kit, and change later product answers through `served`.
 */
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen } from "../../../kit/lazy_screen";
import type { AppKit } from "../../../kit/app_kit";
import { bindControllers, type AppRoute, type Binding } from "../../../kit/route_table";
import { Routes } from "../../../routes/route_names";
import { Auth } from "../../../services/auth";
import { api } from "../../../test/mock_server";
import { createTestKit, type HarnessOptions } from "../../../test/render_with_app";
import { CartController } from "../../cart/controllers/cart_controller";
import { ProductBinding } from "../bindings/product_binding";
import { ProductController } from "./product_controller";

/**
 * Renders nothing: these tests need route entries and controllers, not views.
 */
const blank = lazyScreen(() => Promise.resolve({ Blank: () => null }), "Blank");
// The home route stands in for a screen below that holds the cart controller, as the tab frame does.
const routes: AppRoute[] = [
  { name: Routes.home, screen: blank, keepAlive: true },
  { name: Routes.product, screen: blank, keepAlive: false },
  { name: Routes.cart, screen: blank, keepAlive: false },
  { name: Routes.login, screen: blank, keepAlive: true },
];

type ProductMap = Record<string, JsonBodyType>;

/** Opens a route and runs its binding for the new entry, as the route's screen does when it first builds. */
function openBuilt(kit: AppKit, name: string, argument: unknown, binding: Binding): void {
  // The result is not awaited, because the entry has to be current as soon as `open` returns: the
  // next line reads it to bind the controllers.
  void kit.navigator.open(name, argument);
  const entry = kit.navigator.current;
  if (entry !== undefined) kit.bindEntry(entry, binding);
}

/** Opens the product page of product 5 (served as `map`) and waits until it has loaded. */
async function openProduct(map: ProductMap, options: Pick<HarnessOptions, "token" | "handlers"> = {}) {
  // A holder object, not a bare map, so that a test can replace `served.map` and have the next
  // request answer with the new product.
  const served = { map };
  // A test's own handlers come first, since the first matching one answers; the general product
  // handler below takes what they leave. It echoes the id from the path, so `product.id` tells
  // which product was requested.
  const { kit } = createTestKit({
    routes,
    token: options.token,
    handlers: [
      ...(options.handlers ?? []),
      http.get(api("/shop/products/:id"), ({ params }) =>
        HttpResponse.json({ data: { id: Number(params.id), ...served.map } }),
      ),
    ],
  });
  // Home goes first so that it lies below the product page and its cart controller already exists
  // when the product is opened.
  openBuilt(kit, Routes.home, undefined, bindControllers(CartController));
  openBuilt(kit, Routes.product, 5, ProductBinding);
  const controller = kit.registry.find(ProductController);
  // `isLoading` starts out true, so this cannot pass before the first load has ended, whether it
  // succeeded or failed.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { kit, controller, served };
}

/**
 * The extras are chosen so that the total reveals the pair: on a base of 1000000, red with plain
 * gives 1000000, red with gold 1040000, blue with plain 1150000 and blue with gold 1190000.
 */
const red = { id: 1, additional_price: 0, color: "#ff0000" };
const blue = { id: 2, additional_price: 150000, color: "#0000ff" };
const plain = { id: 10, name: "بدون گارانتی", additional_price: 0 };
const gold = { id: 11, name: "طلایی", additional_price: 40000 };

/**
 * One choice, or none, and the state expected after it. A step without `choose` checks the
 * defaults set by the load.
 */
type Step = { choose?: { color: number } | { warranty: number }; price: number; inStock: boolean };

// Each row is a product and a series of choices. Stock depends only on the matching inventory
// entry and price only on the base and extras, so a base of "12,500" gives 0 even with blue's
// 150000 extra, while the product stays in stock.
describe("ProductController stock and price", () => {
  it.each<{ name: string; product: ProductMap; steps: Step[] }>([
    {
      name: "no inventory list",
      product: { price: "1000000", colors: [red] },
      steps: [{ price: 1000000, inStock: false }],
    },
    {
      name: "an empty inventory list",
      product: { price: "1000000", inventory: [] },
      steps: [{ price: 1000000, inStock: false }],
    },
    {
      name: "neither colours nor warranties: the first entry counts",
      product: { price: "1000000", inventory: [{ inventory: 3 }, { inventory: 0 }] },
      steps: [{ price: 1000000, inStock: true }],
    },
    {
      name: "neither colours nor warranties, first entry empty",
      product: { price: "1000000", inventory: [{ inventory: 0 }, { inventory: 9 }] },
      steps: [{ price: 1000000, inStock: false }],
    },
    {
      name: "colours only: the warranty id of an entry is ignored",
      product: {
        price: "1000000",
        colors: [red, blue],
        inventory: [
          { color_id: 1, inventory: 0 },
          { color_id: 2, warranty_id: 99, inventory: 4 },
        ],
      },
      steps: [
        { price: 1000000, inStock: false },
        { choose: { color: 2 }, price: 1150000, inStock: true },
        { choose: { color: 1 }, price: 1000000, inStock: false },
      ],
    },
    {
      name: "warranties only",
      product: {
        price: "1000000",
        warranties: [plain, gold],
        inventory: [
          { warranty_id: 10, inventory: 2 },
          { warranty_id: 11, inventory: 0 },
        ],
      },
      steps: [
        { price: 1000000, inStock: true },
        { choose: { warranty: 11 }, price: 1040000, inStock: false },
      ],
    },
    {
      name: "both: the pair decides, the first match wins, a missing pair is out of stock, a negative count is in",
      product: {
        price: "1000000",
        colors: [red, blue],
        warranties: [plain, gold],
        inventory: [
          { color_id: 1, warranty_id: 10, inventory: 1 },
          { color_id: 1, warranty_id: 11, inventory: 0 },
          { color_id: 1, warranty_id: 11, inventory: 8 },
          { color_id: 2, warranty_id: 10, inventory: -1 },
        ],
      },
      steps: [
        { price: 1000000, inStock: true },
        { choose: { warranty: 11 }, price: 1040000, inStock: false },
        { choose: { color: 2 }, price: 1190000, inStock: false },
        { choose: { warranty: 10 }, price: 1150000, inStock: true },
      ],
    },
    {
      name: "a price that is not whole decimal digits shows 0",
      product: { price: "12,500", colors: [blue], inventory: [{ color_id: 2, inventory: 1 }] },
      steps: [{ price: 0, inStock: true }],
    },
  ])("$name", async ({ product, steps }) => {
    const { controller } = await openProduct(product);
    // The steps share one controller, so choices add up. In the row with both options, warranty 11
    // and then colour 2 gives 1000000 + 150000 + 40000 = 1190000 with no entry for that pair;
    // going back to warranty 10 gives 1150000 and finds the count -1, which is in stock because
    // only 0 counts as sold out.
    for (const step of steps) {
      const choice = step.choose;
      if (choice !== undefined && "color" in choice)
        controller.chooseColor(controller.product!.colors!.find((c) => c.id === choice.color)!);
      if (choice !== undefined && "warranty" in choice)
        controller.chooseWarranty(controller.product!.warranties!.find((w) => w.id === choice.warranty)!);
      expect({ price: controller.finalPrice, inStock: controller.inStock }).toEqual({
        price: step.price,
        inStock: step.inStock,
      });
    }
  });

  it("chooses the first colour and warranty, and chooses them again on every fetch", async () => {
    const { controller, served } = await openProduct({
      price: "500000",
      colors: [red, blue],
      warranties: [plain, gold],
      inventory: [],
    });
    // The first entries are red and plain, both without an extra, so the total equals the base.
    expect([controller.selectedColorId, controller.selectedWarrantyId, controller.finalPrice]).toEqual([1, 10, 500000]);
    controller.chooseColor(controller.product!.colors![1]!);
    controller.chooseWarranty(controller.product!.warranties![1]!);
    // Blue and gold add their extras: 500000 + 150000 + 40000 = 690000.
    expect([controller.selectedColorId, controller.selectedWarrantyId, controller.finalPrice]).toEqual([2, 11, 690000]);
    // Blue now comes first and gold is the only warranty, so the defaults after the reload are ids
    // 2 and 11.
    served.map = { price: "600000", colors: [blue, red], warranties: [gold], inventory: [] };
    // Left unawaited so that the state during the load can be read: the reset runs before the
    // answer arrives.
    const refetch = controller.fetchData(5);
    // While it loads, nothing is chosen.
    expect([
      controller.isLoading,
      controller.selectedColorId,
      controller.selectedWarrantyId,
      controller.finalPrice,
    ]).toEqual([true, 0, 0, 0]);
    await refetch;
    expect([
      controller.selectedColorId,
      controller.selectedWarrantyId,
      controller.colorAdditionalPrice,
      controller.warrantyAdditionalPrice,
    ]).toEqual([2, 11, 150000, 40000]);
    // The new base with the new defaults: 600000 + 150000 + 40000 = 790000.
    expect(controller.finalPrice).toBe(790000);
  });

  it("switches to another id in place and keeps it for the retry", async () => {
    const { controller, kit } = await openProduct({ price: "1000" });
    await controller.fetchData(8);
    // `productId` is what a retry passes to `fetchData`, so it has to move to 8 together with the
    // product.
    expect([controller.productId, controller.product?.id]).toEqual([8, 8]);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product]);
  });

  it("a failed fetch shows the retry block and keeps the session", async () => {
    // The 401 handler answers once, so the first load fails and the later fetch falls through to
    // the helper's product handler.
    const { controller } = await openProduct(
      { price: "1000" },
      {
        token: "Bearer t",
        handlers: [http.get(api("/shop/products/5"), () => HttpResponse.json({}, { status: 401 }), { once: true })],
      },
    );
    expect([controller.hasError, controller.isLoading]).toEqual([true, false]);
    // A 401 while loading the product leaves the token in place; only `addToCart` asks for a
    // sign-out on that status.
    expect(Auth.check()).toBe(true);
    await controller.fetchData(controller.productId);
    expect([controller.hasError, controller.product?.id]).toEqual([false, 5]);
  });
});

describe("ProductController.addToCart", () => {
  // Records each posted body before answering, so a test can check the payload whatever the answer
  // is. `answer` is a function so that each request gets a fresh response, as a response body can
  // be read only once.
  function cartBackend(answer: () => Response) {
    const bodies: unknown[] = [];
    const handler = http.post(api("/cart"), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    });
    return { handler, bodies };
  }

  // An id of 0 is also what the controller holds when nothing is chosen, so it is left out of the
  // body. In the second row the colour id 0 drops out and only warranty 11 is sent beside the
  // product.
  it.each<{ name: string; product: ProductMap; body: object }>([
    {
      name: "without colours or warranties sends only the product",
      product: { price: "1000", inventory: [{ inventory: 1 }] },
      body: { product_id: 5 },
    },
    {
      name: "a colour id of 0 is not sent",
      product: { price: "1000", colors: [{ ...red, id: 0 }], warranties: [gold] },
      body: { product_id: 5, warranty_id: 11 },
    },
    {
      name: "sends the chosen pair",
      product: { price: "1000", colors: [red, blue], warranties: [gold] },
      body: { product_id: 5, color_id: 1, warranty_id: 11 },
    },
  ])("$name and opens the cart", async ({ product, body }) => {
    const cart = cartBackend(() => HttpResponse.json({ data: null }));
    const { controller, kit } = await openProduct(product, { token: "Bearer t", handlers: [cart.handler] });
    // Not awaited at first, so the busy mark can be seen while the request is under way.
    const adding = controller.addToCart();
    expect(controller.isLoading).toBe(true);
    await adding;
    expect(cart.bodies).toEqual([body]);
    expect(controller.isLoading).toBe(false);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product, Routes.cart]);
  });

  it("refreshes a cart controller that already exists, then opens the cart", async () => {
    const cart = cartBackend(() => HttpResponse.json({ data: null }));
    let cartFetches = 0;
    const cartList = http.get(api("/cart"), () => {
      cartFetches += 1;
      return HttpResponse.json({ data: [] });
    });
    const { controller, kit } = await openProduct(
      { price: "1000", inventory: [{ inventory: 1 }] },
      { token: "Bearer t", handlers: [cart.handler, cartList] },
    );
    const existing = kit.registry.find(CartController);
    // The cart's own first load has to finish before counting; otherwise it could be mistaken for
    // the refresh.
    await vi.waitFor(() => expect(existing.isLoading).toBe(false));
    expect(cartFetches).toBe(1);
    await controller.addToCart();
    // `addToCart` starts the cart refresh without waiting for it, so the second request may arrive
    // after the call has resolved.
    await vi.waitFor(() => expect(cartFetches).toBe(2));
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product, Routes.cart]);
  });

  // Unlike a failed product load, this 401 clears the token. Login takes the product page's place
  // in the history, with home still below it.
  it("answered 401: the server's message shows, the token goes and the sign-in screen replaces the page", async () => {
    const cart = cartBackend(() => HttpResponse.json({ message: "ابتدا وارد شوید" }, { status: 401 }));
    const { controller, kit } = await openProduct(
      { price: "1000", colors: [red] },
      { token: "Bearer old", handlers: [cart.handler] },
    );
    await controller.addToCart();
    expect(kit.notices.current).toMatchObject({ kind: "error", text: "ابتدا وارد شوید" });
    expect(Auth.check()).toBe(false);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login]);
  });

  // Three ways to end up without a usable message: the field is missing, it is blank once trimmed,
  // or the request fails with no HTTP answer. In each case the notice falls back to the default
  // text.
  it.each([
    ["an answer without a message", () => HttpResponse.json({ error: "x" }, { status: 422 })],
    ["an empty message", () => HttpResponse.json({ message: " " }, { status: 500 })],
    ["no answer at all", () => HttpResponse.error()],
  ])("after %s the default error text shows and the choice stays", async (_case, answer) => {
    const cart = cartBackend(answer);
    const { controller, kit } = await openProduct(
      { price: "1000", colors: [red, blue], inventory: [{ color_id: 2, inventory: 1 }] },
      { token: "Bearer t", handlers: [cart.handler] },
    );
    // Blue is not the default, so a choice lost in the failure would show in every value: red
    // would give id 1, a price of 1000 and no stock, while blue gives id 2, 1000 + 150000 = 151000
    // and the only inventory entry.
    controller.chooseColor(controller.product!.colors![1]!);
    await controller.addToCart();
    expect(kit.notices.current).toMatchObject({
      kind: "error",
      text: "خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.",
    });
    expect([controller.isLoading, controller.selectedColorId, controller.finalPrice, controller.inStock]).toEqual([
      false,
      2,
      151000,
      true,
    ]);
    expect(Auth.check()).toBe(true);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product]);
  });
});
