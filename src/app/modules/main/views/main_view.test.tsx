/*
 * Renders the tab frame with a mocked answer for each tab's data and checks that tabs are switched
 * by hiding panels, not by navigation. The handlers note each requested path in a shared list,
 * which shows that all five screens loaded together.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";

const requested: string[] = [];
const record = (path: string, body: JsonBodyType) =>
  http.get(api(path), () => {
    // Noted when the request arrives, so the list reflects what the screens asked for, repeats
    // included.
    requested.push(path);
    return HttpResponse.json(body);
  });

const handlers = [
  record("/home", { data: { sliders: [], categories: [], simcards: [], banners: [] } }),
  record("/simcards", { data: [], last_page: 1 }),
  record("/shop", { data: [] }),
  record("/cart", { data: [] }),
  record("/profile", { data: { phone: "09120000000", name: "سارا", wallet: { balance: "0" } } }),
];

describe("MainView", () => {
  it("builds all five tab screens at once and switches between them without opening a route", async () => {
    // The list lives at module level and must start empty for the exact comparison below.
    requested.length = 0;
    const { kit, user, container } = renderWithApp({ handlers, token: "Bearer t", history: [{ name: Routes.main }] });
    await screen.findByText("سبد خرید شما خالی است.");
    // Sorted because the screens' requests may arrive in any order.
    await waitFor(() => expect([...requested].sort()).toEqual(["/cart", "/home", "/profile", "/shop", "/simcards"]));
    const frameBar = container.querySelector(".main-frame > nav") as HTMLElement;
    await user.click(within(frameBar).getByRole("button", { name: "فروشگاه" }));
    expect(within(frameBar).getByRole("button", { name: "فروشگاه" }).getAttribute("aria-current")).toBe("page");
    const tabs = [...container.querySelectorAll<HTMLElement>(".main-frame-tab")];
    // The shop is the third tab, so only index 2 is visible. The same elements are checked again
    // after the next click, which shows the panels are kept.
    expect(tabs.map((tab) => tab.hidden)).toEqual([true, true, false, true, true]);
    expect(kit.navigator.routeNames).toEqual([Routes.main]);
    // A signed-out check is not made here: the cart tab only switches the frame.
    kit.platform.store.remove("token");
    await user.click(within(frameBar).getByRole("button", { name: "سبد خرید" }));
    expect(kit.navigator.routeNames).toEqual([Routes.main]);
    expect(tabs.map((tab) => tab.hidden)).toEqual([true, true, true, false, true]);
  });
});
