/*
 * Drives checkout through HTTP requests as a signed-in shopper: save a profile, fill the cart,
 * pay, then complete or cancel on the payment page that `pay` returns. Each test sets up its own
 * store and sign-in, and the helpers read those shared variables when called, so they work on the
 * current test's store. Paying needs a complete profile and a cart with lines in stock. The tests
 * follow what each step does to the cart, the orders, the stock and the payments.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cartBody, dearerBoth, knownPick, plainCable, plainProduct, stockOf, variant } from "../testing/catalogue.ts";
import { completeProfile, testStore, type TestStore } from "../testing/store.ts";

let store: TestStore;
let headers: { authorization: string };
beforeEach(async () => {
  // The store has to exist before the sign-in, which returns the headers that the helpers send.
  store = await testStore();
  headers = await store.signIn("09121240000");
});

const saveProfile = (payload: object) => store.request({ method: "POST", url: "/api/profile", headers, payload });
const addToCart = (payload: object) => store.request({ method: "POST", url: "/api/cart", headers, payload });
const shipment = () => store.request({ method: "GET", url: "/api/cart/shipment", headers });
const pay = (type: string) =>
  store.request({ method: "POST", url: "/api/cart/pay", headers, payload: { shipment: type } });
const cartPrices = async () =>
  (await store.request({ method: "GET", url: "/api/cart", headers }))
    .json()
    .data.map((l: { price: number }) => l.price);
const orders = async () => (await store.request({ method: "GET", url: "/api/orders", headers })).json().data;
/**
 * The action is an absolute URL, while the test requests take a path, so the host is dropped.
 */
const pathOf = (action: string): string => new URL(action).pathname;

describe("postal information", () => {
  it.each([
    ["province and city", { zone_id: "", state_id: "" }],
    ["city", { state_id: "" }],
    ["address", { address: "" }],
    ["postal code", { postal_code: "" }],
  ])("without %s, shipment and pay answer 422 with a message", async (_missing, cleared) => {
    // The incomplete profile is itself accepted, so the refusal below comes from the checkout
    // steps and not from saving.
    expect((await saveProfile({ ...completeProfile, ...cleared })).statusCode).toBe(200);
    // With a line in the cart, the 422 cannot be mistaken for the refusal of an empty cart, which
    // is 409.
    await addToCart(cartBody(await variant(store.db, true)));
    for (const answer of [await shipment(), await pay("post")]) {
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toEqual(expect.any(String));
    }
    expect(await orders()).toEqual([]);
  });

  it("with everything filled in, shipment offers the methods and the client", async () => {
    await saveProfile(completeProfile);
    await addToCart(cartBody(await plainProduct(store.db)));
    const answer = await shipment();
    expect(answer.statusCode).toBe(200);
    const { shipment: methods, user } = answer.json().data;
    expect(methods.map((m: { type: string }) => m.type)).toEqual(["post", "peik", "pickup"]);
    expect(methods.some((m: { price: number }) => m.price === 0)).toBe(true);
    expect(user).toMatchObject({
      zone: { id: 8, name: "تهران" },
      state: { id: 117, name: "تهران" },
      postal_code: completeProfile.postal_code,
    });
  });

  it("prices the courier free from one million toman of products", async () => {
    await saveProfile(completeProfile);
    await addToCart(cartBody(await knownPick(store.db, plainCable)));
    const peik = async () =>
      (await shipment()).json().data.shipment.find((m: { type: string }) => m.type === "peik").price;
    // 180,000 toman of products is below the million, so the courier costs 45,000. The second line
    // lifts the sum past it, and the same request then gives 0.
    expect(await cartPrices()).toEqual([180_000]);
    expect(await peik()).toBe(45_000);
    await addToCart(cartBody(await variant(store.db, true)));
    expect(await peik()).toBe(0);
  });
});

describe("POST /cart/pay and the payment page", () => {
  // Runs after the outer `beforeEach`, so the store and the headers are already there.
  beforeEach(async () => {
    await saveProfile(completeProfile);
  });

  it("turns the cart into an order priced by the server and keeps the cart until it is paid", async () => {
    await addToCart(cartBody(await knownPick(store.db, dearerBoth)));
    await addToCart(cartBody(await knownPick(store.db, plainCable)));
    const answer = await pay("post");
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.action).toMatch(/^http:\/\/[^/]+\/pay\/[A-Za-z0-9_-]+$/);
    // Paying has created the order, but both lines are still in the cart.
    expect(await cartPrices()).toEqual([16_670_000, 180_000]);
    // An order gives its amounts as strings, where the cart gives numbers. The total is 16,850,000
    // + 38,000 = 16,888,000.
    const [order] = await orders();
    // 16,670,000 and 180,000 toman of products, 38,000 by post
    expect(order).toMatchObject({
      pure_price: "16850000",
      shipment_price: "38000",
      price: "16888000",
      shipment_type: "post",
      paid_at: null,
    });
    expect(order.details.map((d: { delivery: string }) => d.delivery)).toEqual(["waiting", "waiting"]);
  });

  // Each case breaks one condition: the first leaves the cart empty with a valid type, the second
  // has a valid cart with an unknown type. The differing statuses tell the two refusals apart.
  it.each([
    ["an empty cart", async () => undefined, "post", 409],
    [
      "an unknown shipment type",
      async () => void (await addToCart(cartBody(await plainProduct(store.db)))),
      "drone",
      400,
    ],
  ])("refuses %s with a message", async (_label, prepare, type, status) => {
    await prepare();
    const answer = await pay(type);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });

  it("completes once: paid_at is set, lines move on, stock drops, and a second completion changes nothing", async () => {
    const pick = await knownPick(store.db, dearerBoth);
    const stockBefore = await stockOf(store.db, pick);
    await addToCart(cartBody(pick));
    // The courier is free at this amount, so the order's total equals the product's price,
    // 16,670,000.
    const path = pathOf((await pay("peik")).json().data.action);

    expect(await cartPrices()).toEqual([16_670_000]);
    const page = await store.request({ method: "GET", url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toContain("text/html");
    expect(page.body).toContain('dir="rtl"');
    expect(page.body).toContain("16,670,000");
    expect((await orders())[0].paid_at).toBeNull();

    const done = await store.request({ method: "POST", url: `${path}/complete` });
    expect(done.statusCode).toBe(303);
    // The app link travels as a query value, so its colon and slashes have to be encoded.
    expect(done.headers.location).toBe(`/?link=${encodeURIComponent("drvk://darvika.app/orders")}`);
    const [paid] = await orders();
    expect(paid.paid_at).toEqual(expect.any(String));
    expect(paid.details[0].delivery).toBe("pending");
    // One cart line is one item, so exactly one leaves the stock. The cart is emptied at this
    // point too, and not earlier at checkout.
    expect(await stockOf(store.db, pick)).toBe(stockBefore - 1);
    expect(await cartPrices()).toEqual([]);

    // Taken after the first completion and compared as text, so even a rewritten `paid_at` would
    // show. Sorting by id keeps the order of the rows from causing a difference.
    const snapshot = JSON.stringify([
      await orders(),
      await store.db.all("SELECT * FROM inventories ORDER BY id"),
      await store.db.all("SELECT * FROM payments ORDER BY id"),
    ]);
    const again = await store.request({ method: "POST", url: `${path}/complete` });
    // The repeat gets the same redirect as the first completion and not an error.
    expect(again.statusCode).toBe(303);
    expect(
      JSON.stringify([
        await orders(),
        await store.db.all("SELECT * FROM inventories ORDER BY id"),
        await store.db.all("SELECT * FROM payments ORDER BY id"),
      ]),
    ).toBe(snapshot);
  });

  it("cancelling returns to the app without a link and puts the lines back into the cart", async () => {
    const pick = await plainProduct(store.db);
    await addToCart(cartBody(pick));
    const path = pathOf((await pay("post")).json().data.action);
    const cancelled = await store.request({ method: "POST", url: `${path}/cancel` });
    expect(cancelled.statusCode).toBe(303);
    expect(cancelled.headers.location).toBe("/");
    expect(await orders()).toEqual([]);
    // The line was kept in the cart while the order was unpaid, so cancelling has to leave it
    // there once, not twice.
    expect((await store.request({ method: "GET", url: "/api/cart", headers })).json().data).toHaveLength(1);
    // A cancelled payment can no longer be completed.
    expect((await store.request({ method: "POST", url: `${path}/complete` })).statusCode).toBe(409);
  });

  it("a payment page left unpaid keeps the cart; paying later takes out only the order's lines", async () => {
    await addToCart(cartBody(await knownPick(store.db, plainCable)));
    const left = pathOf((await pay("post")).json().data.action);
    // The shopper closed the page: the cart is as it was, and a new checkout replaces the unpaid order.
    expect(await cartPrices()).toEqual([180_000]);
    const again = pathOf((await pay("post")).json().data.action);
    // One unpaid order remains after two checkouts, and the page of the replaced one answers 409.
    expect((await orders()).map((o: { paid_at: string | null }) => o.paid_at)).toEqual([null]);
    expect((await store.request({ method: "POST", url: `${left}/complete` })).statusCode).toBe(409);
    // A line added after the checkout is not part of the order and stays.
    await addToCart(cartBody(await knownPick(store.db, dearerBoth)));
    expect((await store.request({ method: "POST", url: `${again}/complete` })).statusCode).toBe(303);
    expect(await cartPrices()).toEqual([16_670_000]);
    const [paid] = await orders();
    // The order keeps the amount of its own checkout, 180,000, although the cart held a dearer
    // line as well when it was paid.
    expect(paid).toMatchObject({ pure_price: "180000", paid_at: expect.any(String) });
  });

  it("refuses to check out a line whose stock ran out since it was added", async () => {
    const pick = await variant(store.db, true);
    await addToCart(cartBody(pick));
    // The stock is emptied after the line was added, so the refusal has to come from `pay`. `IS
    // NOT DISTINCT FROM` matches null with null, which `=` does not, so a variant without a colour
    // or warranty would be found too.
    await store.db.run(
      `UPDATE inventories SET inventory = 0
       WHERE product_id = ? AND color_id IS NOT DISTINCT FROM ? AND warranty_id IS NOT DISTINCT FROM ?`,
      [pick.productId, pick.colorId, pick.warrantyId],
    );
    const answer = await pay("post");
    expect(answer.statusCode).toBe(409);
    expect(await orders()).toEqual([]);
    // A refused checkout leaves the line in the cart for the shopper to deal with.
    expect((await store.request({ method: "GET", url: "/api/cart", headers })).json().data).toHaveLength(1);
  });

  it("opening the payment page never changes anything", async () => {
    await addToCart(cartBody(await plainProduct(store.db)));
    const path = pathOf((await pay("post")).json().data.action);
    // Repeated views must leave the payment pending, since a GET may be sent again by a browser on
    // reload.
    for (let i = 0; i < 3; i += 1) await store.request({ method: "GET", url: path });
    expect((await orders())[0].paid_at).toBeNull();
    expect(await store.db.column("SELECT status FROM payments")).toEqual(["pending"]);
  });

  it("escapes what it shows on the payment page", async () => {
    const pick = await plainProduct(store.db);
    // The name is changed before checkout, so the page has markup, an ampersand and quotes to
    // show.
    await store.db.run("UPDATE products SET name = ? WHERE id = ?", [
      '<script>alert("x")</script> & "کابل"',
      pick.productId,
    ]);
    await addToCart(cartBody(pick));
    const page = await store.request({ method: "GET", url: pathOf((await pay("post")).json().data.action) });
    expect(page.body).not.toContain("<script>");
    // Quotes are escaped as well as angle brackets, and the Persian text passes through unchanged.
    expect(page.body).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;کابل&quot;");
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
  });
});
