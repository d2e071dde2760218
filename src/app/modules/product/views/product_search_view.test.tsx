/*
 * Runs the search results screen inside the app harness against a mocked search endpoint, and
 * checks the list, the empty text, the retry after a failure and the close button. Each test goes
 * through openSearch, which puts home below the search in the history and records the text of
 * every request, so a test can check both what is shown and what was sent.
 */
import { screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";

const routes = routesWithStandIns(Routes.home, Routes.product);
/**
 * Moves home to the front and keeps the other routes in their order; filter builds new arrays, so
 * routes itself stays as it was.
 */
const routesHomeFirst = [
  ...routes.filter((route) => route.name === Routes.home),
  ...routes.filter((route) => route.name !== Routes.home),
];

/**
 * The two prices differ, so a row reading 1,990,000 can only come from price and not from
 * min_price.
 */
const product = (id: number, name: string) => ({ id, name, price: "1990000", min_price: "1890000", media: [] });

function openSearch(text: string, answers: (() => Response)[]) {
  const queries: (string | null)[] = [];
  const handler = http.get(api("/shop/search"), ({ request }) => {
    queries.push(new URL(request.url).searchParams.get("text"));
    // Answers are used in order and the last one repeats: with two of them, requests 1, 2 and 3
    // get indexes 0, 1 and 1. With none the index is -1, which reads undefined and leads to the
    // empty list below.
    const answer = answers[Math.min(queries.length - 1, answers.length - 1)];
    return answer === undefined ? HttpResponse.json({ data: { data: [] } }) : answer();
  });
  const harness = renderWithApp({
    routes: routesHomeFirst,
    handlers: [handler],
    history: [{ name: Routes.home }, { name: Routes.productSearch, argument: { text } }],
  });
  return { ...harness, queries };
}

describe("ProductSearchView", () => {
  it("lists the first page of matches in order with their prices, and a row opens its product", async () => {
    const { user, kit, queries } = openSearch("گوشی", [
      () =>
        HttpResponse.json({
          data: { data: [product(1, "گوشی الف"), product(2, "گوشی ب")], last_page: 3, current_page: 1 },
        }),
    ]);
    const list = await screen.findByRole("list", { name: "نتایج جستجو" });
    const rows = within(list).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual(["گوشی الف1,990,000 تومان", "گوشی ب1,990,000 تومان"]);
    expect(queries).toEqual(["گوشی"]);
    await user.click(rows[1] as HTMLElement);
    expect(kit.navigator.current).toMatchObject({ name: Routes.product, argument: 2 });
  });

  it("searches with the empty text and shows an empty list with no message", async () => {
    const { queries } = openSearch("", [() => HttpResponse.json({ data: { data: [] } })]);
    const list = await screen.findByRole("list", { name: "نتایج جستجو" });
    expect(within(list).queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByText("نتایج جستجو")).toBeTruthy();
    expect(queries).toEqual([""]);
  });

  it("shows the retry block on a failure, which searches again", async () => {
    const { user, queries } = openSearch("مودم", [
      () => HttpResponse.error(),
      () => HttpResponse.json({ data: { data: [product(3, "مودم")] } }),
    ]);
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("button", { name: "مودم" })).toBeTruthy();
    // The same text twice shows that the retry sends the text the screen was opened with.
    expect(queries).toEqual(["مودم", "مودم"]);
  });

  it("closes back to the screen that opened it", async () => {
    const { user, kit } = openSearch("x", []);
    await screen.findByRole("list", { name: "نتایج جستجو" });
    expect(screen.queryByRole("button", { name: "بازگشت" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "بستن" }));
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
  });
});
