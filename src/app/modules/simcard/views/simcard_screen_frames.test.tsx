/*
 * Opens the SIM-card routes inside the app shell and checks the frame around each screen: the
 * title in the banner and the tab marked in the bottom bar. One table row describes one route, and
 * the same test body runs for every row. The body first waits for a text that belongs to the
 * loaded screen, then reads the frame.
 */
import { screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import { Routes, type RouteName } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { listingBackend, simcardJson } from "../test/simcard_fixtures";

// The screens' code is fetched on first use; fetch it once up front so the first case does not wait for it.
beforeAll(() =>
  Promise.all([import("./simcard_index_view"), import("./simcard_show_view"), import("./purchased_index_view")]),
);

describe("SIM-card screen frames", () => {
  it.each<{ route: RouteName; argument?: unknown; title: string; marked: string | undefined; ready: string }>([
    { route: Routes.simcards, title: "فروشگاه سیمکارت", marked: "سیمکارت", ready: "0935 100 0001" },
    { route: Routes.simcardsShow, argument: { id: 7 }, title: "خرید سیمکارت", marked: "خانه", ready: "شماره سیمکارت" },
    {
      route: Routes.purchasedSimcards,
      title: "سیمکارتهای خریداری شده",
      marked: undefined,
      ready: "هنوز هیچ سیمکارتی خریداری نکردهاید.",
    },
  ])("$route: the title $title and the tab bar's marked tab", async ({ route, argument, title, marked, ready }) => {
    // The rows share one set of mocked answers, so a row needs to name only its route and
    // argument.
    renderWithApp({
      history: [{ name: route, argument }],
      token: "Bearer t-1",
      handlers: [
        listingBackend({ lastPage: 1 }).handler,
        http.get(api("/simcards/7"), () => HttpResponse.json({ data: simcardJson(7) })),
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [] })),
      ],
    });
    // Waiting here must come first: the checks below do not wait, and the expected absence of a
    // tab bar would also hold on a page that has not rendered yet.
    await screen.findByText(ready);
    expect(within(screen.getByRole("banner")).getByText(title)).toBeTruthy();
    // The query variant returns null where the get variant would throw, which the row without a
    // tab bar relies on.
    const tabBar = screen.queryByRole("navigation", { name: "منوی اصلی" });
    if (marked === undefined) {
      expect(tabBar).toBeNull();
    } else {
      // getByRole throws on zero or several matches, so this also proves that exactly one tab
      // carries aria-current="page".
      expect(within(tabBar as HTMLElement).getByRole("button", { current: "page" }).textContent).toBe(marked);
    }
  });
});
