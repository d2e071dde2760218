/*
 * Checks what happens when a route is opened again with another argument while an earlier entry of
 * it is still in the history. A table of cases runs the same steps for search, category, product
 * and simcard screens: show the first item, open home, open the second item, then go back. The
 * mock handlers record what was requested, so the tests can tell a reload from a reuse. A last
 * test lets two search answers arrive in the wrong order.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, type RequestHandler } from "msw";
import { describe, expect, it } from "vitest";
import { simcardJson } from "../modules/simcard/test/simcard_fixtures";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";
import { addressOfRoute } from "./route_addresses";
import { Routes } from "./route_names";

const product = (id: number, name: string) => ({ id, name, price: "1500000", media: [] });

/** Waits until the screen on top shows the text. */
const showsOnTop = (text: string) =>
  waitFor(() => expect(within(topScreen()).queryAllByText(text, { exact: false })).not.toHaveLength(0));

/** The screen on top: the last route layer that is not covered. */
function topScreen(): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>("section.route-layer:not(.is-covered)")];
  // Without an uncovered layer the index is -1, which reads as undefined and leads to the error
  // below instead of a confusing failed query.
  const top = layers[layers.length - 1];
  if (top === undefined) throw new Error("No screen is shown");
  return top;
}

/**
 * One route whose content depends on its argument, with two arguments that must lead to visibly
 * different content.
 */
interface Case {
  readonly route: string;
  readonly first: unknown;
  readonly second: unknown;
  /** What the screen shows for each argument, once loaded. */
  readonly shows: (which: "first" | "second") => string;
  /**
   * Builds the mock answer for the route and pushes the text or id of each request into the given
   * array, which the test then counts.
   */
  readonly handler: (asked: string[]) => RequestHandler;
}

const cases: Case[] = [
  {
    route: Routes.productSearch,
    first: { text: "آریا" },
    second: { text: "کیان" },
    shows: (which) => (which === "first" ? "گوشی آریا" : "گوشی کیان"),
    handler: (asked) =>
      http.get(api("/shop/search"), ({ request }) => {
        const text = new URL(request.url).searchParams.get("text") ?? "";
        asked.push(text);
        // The id differs with the text, so the two searches return different products and not one
        // product renamed.
        return HttpResponse.json({ data: { data: [product(text === "آریا" ? 1 : 2, `گوشی ${text}`)], last_page: 1 } });
      }),
  },
  {
    route: Routes.category,
    first: 1,
    second: 3,
    shows: (which) => (which === "first" ? "مودم ۱" : "لپتاپ ۳"),
    handler: (asked) =>
      http.get(api("/shop/categories/:id"), ({ params }) => {
        asked.push(String(params.id));
        const id = Number(params.id);
        const name = id === 1 ? "مودم ۱" : "لپتاپ ۳";
        return HttpResponse.json({
          data: { category: { id, name }, products: { data: [product(id * 10, `${name} کالا`)], last_page: 1 } },
        });
      }),
  },
  {
    route: Routes.product,
    first: 3,
    second: 4,
    shows: (which) => (which === "first" ? "گوشی سه" : "گوشی چهار"),
    handler: (asked) =>
      http.get(api("/shop/products/:id"), ({ params }) => {
        asked.push(String(params.id));
        const id = Number(params.id);
        return HttpResponse.json({ data: product(id, id === 3 ? "گوشی سه" : "گوشی چهار") });
      }),
  },
  {
    route: Routes.simcardsShow,
    first: { id: 3 },
    second: { id: 4 },
    // The number shown ends in the requested id, so id 3 is expected as 0935 100 0003.
    shows: (which) => (which === "first" ? "0935 100 0003" : "0935 100 0004"),
    handler: (asked) =>
      http.get(api("/simcards/:id"), ({ params }) => {
        asked.push(String(params.id));
        return HttpResponse.json({ data: simcardJson(Number(params.id)) });
      }),
  },
];

describe("a second opening of a route while an earlier one is in the history", () => {
  it.each(cases)("$route loads its own argument, and the earlier entry names what it now shows", async (row) => {
    const asked: string[] = [];
    const { kit } = renderWithApp({
      routes: routesWithStandIns(Routes.home),
      handlers: [row.handler(asked)],
      history: [{ name: Routes.home }, { name: row.route, argument: row.first }],
    });
    await showsOnTop(row.shows("first"));

    // Home goes in between, so the history reads home, route, home, route and the two entries of
    // the route are not neighbours.
    void kit.navigator.open(Routes.home);
    void kit.navigator.open(row.route, row.second);
    await showsOnTop(row.shows("second"));
    // Only the top layer is searched, because the first item's text must be gone from the screen
    // in sight.
    expect(within(topScreen()).queryAllByText(row.shows("first"), { exact: false })).toHaveLength(0);
    expect(asked).toHaveLength(2);

    // Returning an empty array drops an entry, so flatMap filters and maps in one pass. The kind
    // is tested first, since only route entries are of interest here.
    const addresses = kit.navigator.entries.flatMap((entry) =>
      entry.kind === "route" && entry.name === row.route ? [addressOfRoute(entry.name, entry.argument)] : [],
    );
    const secondAddress = addressOfRoute(row.route, row.second);
    // The earlier entry has taken over the second argument: for products 3 and 4 both addresses
    // are /product/4, not /product/3 and /product/4.
    expect(addresses).toEqual([secondAddress, secondAddress]);

    // Back on the earlier entry: the same item, under its (rewritten) address, with no further request.
    kit.navigator.back();
    // The first step back reaches the home in the middle, this one the route's earlier entry.
    kit.navigator.back();
    expect(kit.navigator.current?.name).toBe(row.route);
    await showsOnTop(row.shows("second"));
    // Still one request per opening: going back shows what is already loaded.
    expect(asked).toHaveLength(2);
  });

  it("a search answer that arrives after a later search was opened is dropped", async () => {
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { kit } = renderWithApp({
      routes: routesWithStandIns(Routes.home),
      handlers: [
        http.get(api("/shop/search"), async ({ request }) => {
          const text = new URL(request.url).searchParams.get("text") ?? "";
          // Only the first search waits, so its answer comes after that of the later search.
          if (text === "آریا") await firstHeld;
          return HttpResponse.json({ data: { data: [product(text.length, `گوشی ${text}`)] } });
        }),
      ],
      history: [{ name: Routes.home }, { name: Routes.productSearch, argument: { text: "آریا" } }],
    });
    void kit.navigator.open(Routes.home);
    void kit.navigator.open(Routes.productSearch, { text: "کیان" });
    // The later result must be on screen before the first answer is released; otherwise the
    // answers might not arrive out of order.
    await showsOnTop("گوشی کیان");
    releaseFirst();
    // The pause gives the late answer time to be drawn if it were not dropped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // This looks through the whole document, so a covered layer may not show the stale result
    // either.
    expect(screen.queryAllByText("گوشی آریا")).toHaveLength(0);
  });
});
