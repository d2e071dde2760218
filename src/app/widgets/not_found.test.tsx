import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { homeAnswer } from "../modules/home/test/home_answer";
import { Routes } from "../routes/route_names";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";

// An address naming an item the backend does not have: a retry could never succeed, so none is offered; the top
// bar's back arrow and the block's own button lead back.
describe("not-found screens", () => {
  it.each([
    { route: Routes.product, argument: 99999, path: "/shop/products/99999", text: "این کالا پیدا نشد." },
    { route: Routes.category, argument: 99, path: "/shop/categories/99", text: "این دسته‌بندی پیدا نشد." },
    {
      route: Routes.simcardsShow,
      argument: { id: 41 },
      path: "/simcards/41",
      text: "این سیمکارت پیدا نشد؛ شاید فروخته شده باشد.",
    },
  ])("$route of an id the backend does not have", async ({ route, argument, path, text }) => {
    let asked = 0;
    const { user, kit } = renderWithApp({
      history: [{ name: Routes.home }, { name: route, argument }],
      handlers: [
        http.get(api("/home"), () => HttpResponse.json({ data: homeAnswer() })),
        http.get(api(path), () => {
          asked += 1;
          return HttpResponse.json({ message: "پیدا نشد." }, { status: 404 });
        }),
      ],
    });
    const block = await screen.findByText(text);
    const section = block.closest("section") as HTMLElement;
    expect(within(section).queryByRole("button", { name: "تلاش مجدد" })).toBeNull();
    const arrows = within(section).getAllByRole("button", { name: "بازگشت" });
    // The top bar's arrow and the block's button.
    expect(arrows).toHaveLength(2);
    expect(asked).toBe(1);
    await user.click(arrows[1] as HTMLElement);
    await waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home]));
  });
});
