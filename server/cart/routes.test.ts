/*
 * Exercises the cart's add, list and delete routes through requests to a test store: what an add
 * accepts, which bodies it refuses and with what status, and how stock and the line cap bound it,
 * also when adds arrive together. `store` and `headers` are set again before each test, with a
 * customer signed in, and the helpers read them when called. Tests add lines through the POST
 * route and usually read the cart back, so the stored outcome is checked along with the status.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  cartBody,
  comingSoonProduct,
  foreignOption,
  knownPick,
  knownPicks,
  plainCable,
  plainProduct,
  variant,
  variantWithStock,
} from "../testing/catalogue.ts";
import { testStore, type TestStore } from "../testing/store.ts";
import { maxCartLines } from "./routes.ts";

let store: TestStore;
let headers: { authorization: string };
beforeEach(async () => {
  store = await testStore();
  headers = await store.signIn("09121230000");
});

/**
 * Takes `unknown` so that tests can send bodies that break the schema; the cast exists for the
 * type checker and changes nothing at run time.
 */
const add = (payload: unknown) =>
  store.request({ method: "POST", url: "/api/cart", headers, payload: payload as object });
/**
 * Reads the cart through the API instead of the table, so the presenter's pricing is covered too.
 * The type is an unchecked cast naming just the fields the assertions use.
 */
const cart = async () =>
  (await store.request({ method: "GET", url: "/api/cart", headers })).json().data as {
    id: number;
    price: number;
    product: { id: number };
    color: { id: number } | null;
    warranty: { id: number } | null;
  }[];

describe("POST /cart", () => {
  it.each(knownPicks)(
    "adds a variant with $label at its catalogue price, whatever price the request claims",
    async (known) => {
      const pick = await knownPick(store.db, known);
      // The body's `price` is not in the route's schema and the handler takes only the three ids
      // from the body, so a claimed price of 1 must leave no trace in the line.
      const answer = await add({ ...cartBody(pick), price: 1 });
      expect(answer.statusCode).toBe(200);
      const [line] = await cart();
      expect(line).toMatchObject({
        price: known.price,
        product: { id: pick.productId },
        color: { id: pick.colorId },
        warranty: { id: pick.warrantyId },
      });
    },
  );

  it("adds a product sold without colour or warranty with only its id", async () => {
    const pick = await knownPick(store.db, plainCable);
    expect((await add({ product_id: pick.productId })).statusCode).toBe(200);
    expect(await cart()).toMatchObject([
      { product: { id: pick.productId }, color: null, warranty: null, price: plainCable.price },
    ]);
  });

  // Label, body builder and expected status. The bodies are functions because this table is built
  // while the suite is being collected, before `store` is assigned. A field set to `undefined`
  // disappears in JSON, so the route sees it as absent.
  const refusals: [string, () => Promise<unknown>, number][] = [
    ["an unknown product", async () => ({ product_id: 999_999 }), 404],
    ["a coming-soon product", async () => ({ product_id: await comingSoonProduct(store.db) }), 409],
    [
      "no colour for a product that has colours",
      async () => ({ ...cartBody(await variant(store.db, true)), color_id: undefined }),
      400,
    ],
    [
      "no warranty for a product that has warranties",
      async () => ({ ...cartBody(await variant(store.db, true)), warranty_id: undefined }),
      400,
    ],
    [
      "another product's colour",
      async () => {
        const pick = await variant(store.db, true);
        // A well-formed id passes the schema's integer range, so this refusal has to come from
        // resolving the variant against its product.
        return { ...cartBody(pick), color_id: await foreignOption(store.db, "product_colors", pick.productId) };
      },
      400,
    ],
    [
      "another product's warranty",
      async () => {
        const pick = await variant(store.db, true);
        return { ...cartBody(pick), warranty_id: await foreignOption(store.db, "warranties", pick.productId) };
      },
      400,
    ],
    [
      "a colour for a product without colours",
      async () => ({ product_id: (await plainProduct(store.db)).productId, color_id: 1 }),
      400,
    ],
    ["a pair that is out of stock", async () => cartBody(await variant(store.db, false)), 409],
    ["a text product id", async () => ({ product_id: "one" }), 400],
    ["a colour id of 0", async () => ({ ...cartBody(await variant(store.db, true)), color_id: 0 }), 400],
    ["no product id", async () => ({}), 400],
  ];

  it.each(refusals)("refuses %s with a Persian message and adds nothing", async (_label, body, status) => {
    const answer = await add(await body());
    expect(answer.statusCode).toBe(status);
    // U+0600 to U+06FF is the Arabic block, which Persian is written in. One such letter is enough
    // to tell the message from a default English one, also where the schema refuses the body.
    expect(answer.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(await cart()).toEqual([]);
  });

  it("counts the lines already in the cart against the stock of the variant", async () => {
    const pick = await variantWithStock(store.db, 3);
    // The adds run one after another. With a stock of 3, the third asks for 2 + 1 = 3 items and
    // passes; the fourth asks for 4 and gets 409.
    for (let i = 0; i < 3; i += 1) expect((await add(cartBody(pick))).statusCode).toBe(200);
    expect((await add(cartBody(pick))).statusCode).toBe(409);
    expect(await cart()).toHaveLength(3);
  });

  it(`holds at most ${maxCartLines} lines`, async () => {
    const pick = await plainProduct(store.db);
    // Stock far above the cap, so the final 409 can come only from the cap.
    await store.db.run("UPDATE inventories SET inventory = 1000 WHERE product_id = ?", [pick.productId]);
    for (let i = 0; i < maxCartLines; i += 1) expect((await add({ product_id: pick.productId })).statusCode).toBe(200);
    expect((await add({ product_id: pick.productId })).statusCode).toBe(409);
  });

  // Adds sent at once, as a double tap on a slow network or two devices do: each sees the lines the others added.
  it.each([
    { limit: "the stock", stock: 3, adds: 12, lines: 3 },
    { limit: "the cap", stock: 1000, adds: maxCartLines + 10, lines: maxCartLines },
  ])("stops at $limit under $adds adds at once", async ({ stock, adds, lines }) => {
    const pick = await plainProduct(store.db);
    await store.db.run("UPDATE inventories SET inventory = ? WHERE product_id = ?", [stock, pick.productId]);
    const answers = await Promise.all(Array.from({ length: adds }, () => add({ product_id: pick.productId })));
    // The answers' order says nothing about which add won, so the codes are sorted; the default
    // sort compares as text, which is right for three-digit codes.
    const codes = answers.map((answer) => answer.statusCode).sort();
    // A stock of 3 under 12 adds must give three 200s and nine 409s. Comparing the whole list also
    // fails the test on any other status, such as a 500 from adds that collide.
    expect(codes).toEqual([...Array(lines).fill(200), ...Array(adds - lines).fill(409)]);
    expect(await cart()).toHaveLength(lines);
  });
});

describe("DELETE /cart/:id/delete", () => {
  it("removes the line and answers 404 for a line that is gone", async () => {
    await add(cartBody(await variant(store.db, true)));
    const [line] = await cart();
    const url = `/api/cart/${line?.id}/delete`;
    expect((await store.request({ method: "DELETE", url, headers })).statusCode).toBe(200);
    expect(await cart()).toEqual([]);
    const again = await store.request({ method: "DELETE", url, headers });
    expect(again.statusCode).toBe(404);
    expect(again.json().message).toEqual(expect.any(String));
  });

  // Fastify's default JSON parser rejects an empty body, so a client that sets this header on
  // every request must not have its delete refused for it.
  it("accepts a JSON content type without a body", async () => {
    await add(cartBody(await variant(store.db, true)));
    const [line] = await cart();
    const answer = await store.request({
      method: "DELETE",
      url: `/api/cart/${line?.id}/delete`,
      headers: { ...headers, "content-type": "application/json" },
    });
    expect(answer.statusCode).toBe(200);
  });
});
