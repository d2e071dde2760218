import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { Routes } from "../../../routes/route_names";
import { Auth } from "../../../services/auth";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";
import { HomeController } from "../../home/controllers/home_controller";
import { ShopController } from "../controllers/shop_controller";

/**
 * The shop route is not in this list, because its real screen is the one under test.
 */
const routes = routesWithStandIns(Routes.home, Routes.category, Routes.productSearch, Routes.product);

/**
 * The three fixtures cover the cases of a category's product list: filled, empty and absent.
 */
const phones = {
  id: 3,
  name: "گوشی موبایل",
  products: [
    { id: 31, name: "گوشی یک", min_price: 1500000 },
    { id: 32, name: "گوشی دو", min_price: 990000 },
  ],
};
const modems = { id: 4, name: "مودم", products: [] };
const cables = { id: 5, name: "کابل" };

function shopAnswers(...answers: (() => Response)[]) {
  // Each fetch of /shop takes the next answer in the order given, and the returned sequence lets a
  // test count the fetches.
  const fetches = inTurn(...answers);
  const handler = http.get(api("/shop"), () => fetches.next()());
  return { handler, seen: fetches };
}

describe("ShopView", () => {
  it("shows a section per category in order, each with its strip and the way to the whole category", async () => {
    const { handler } = shopAnswers(() => HttpResponse.json({ data: [phones, modems, cables] }));
    const { kit, user } = renderWithApp({
      routes,
      handlers: [handler],
      history: [{ name: Routes.home }, { name: Routes.shop }],
    });

    // The labelled sections carry the region role; waiting for them also waits for the first fetch
    // to finish.
    const sections = await screen.findAllByRole("region", {});
    expect(sections.map((section) => within(section).getByRole("heading").textContent)).toEqual([
      "گوشی موبایل",
      "مودم",
      "کابل",
    ]);
    // The name pattern leaves out the section's own button for the whole category, so just the
    // product cards remain.
    const cards = within(sections[0]!).getAllByRole("button", { name: /گوشی/ });
    // The raw 1500000 must appear with its digits grouped in threes.
    expect(cards.map((card) => card.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining("1,500,000")]),
    );
    expect(cards).toHaveLength(2);
    // A category with an empty list or with no list shows an empty strip and still opens.
    for (const section of sections.slice(1))
      expect(
        within(section)
          .getAllByRole("button")
          .map((b) => b.textContent),
      ).toEqual(["همه محصولات"]);
    expect(
      within(screen.getByRole("navigation", { name: "منوی اصلی" })).getByRole("button", { current: "page" })
        .textContent,
    ).toBe("فروشگاه");
    // The third section is the category with id 5, sent without products, so 5 must arrive as the
    // route's argument.
    await user.click(within(sections[2]!).getByRole("button", { name: "همه محصولات" }));
    expect(kit.navigator.current).toMatchObject({ name: Routes.category, argument: 5 });
  });

  it("an empty shop shows no sections", async () => {
    const { handler } = shopAnswers(() => HttpResponse.json({ data: [] }));
    renderWithApp({ routes, handlers: [handler], history: [{ name: Routes.shop }] });
    // Sections are absent during loading too, so the checks below mean something only once the
    // loading status is gone.
    await waitFor(() => expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull());
    expect(screen.queryAllByRole("region")).toEqual([]);
    expect(screen.queryByText("تلاش مجدد")).toBeNull();
  });

  it("a 401 answer shows the retry block and keeps the session; the retry fetches again", async () => {
    // The first fetch is refused and the second, made by the retry button, succeeds.
    const { handler, seen } = shopAnswers(
      () => HttpResponse.json({ message: "x" }, { status: 401 }),
      () => HttpResponse.json({ data: [phones] }),
    );
    const { user, kit } = renderWithApp({
      routes,
      token: "Bearer t",
      handlers: [handler],
      history: [{ name: Routes.shop }],
    });
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("heading", { name: "گوشی موبایل" })).toBeTruthy();
    // One fetch came from opening the screen and one from the retry.
    expect(seen.count).toBe(2);
    // The token given above must still count as a session, and the route stack below must be
    // unchanged: a 401 here neither signs out nor redirects.
    expect(Auth.check()).toBe(true);
    expect(kit.navigator.routeNames).toEqual([Routes.shop]);
  });

  it("the search icon opens the search dialog, whose search lists the typed text", async () => {
    const { handler } = shopAnswers(() => HttpResponse.json({ data: [] }));
    const { user, kit } = renderWithApp({ routes, handlers: [handler], history: [{ name: Routes.shop }] });
    await user.click(await screen.findByRole("button", { name: "جستجو" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان یا مدل محصول" }), "مودم");
    // The app bar's icon has the same label, so the button is looked up within the dialog.
    await user.click(within(dialog).getByRole("button", { name: "جستجو" }));
    expect(kit.navigator.current).toMatchObject({ name: Routes.productSearch, argument: { text: "مودم" } });
    // No home screen is in the history, so the typed text lands in the shop controller's own
    // field.
    expect(kit.registry.existing(ShopController)?.searchTextController.text).toBe("مودم");
  });

  it("with the home screen below, the dialog shares the home screen's search text", async () => {
    const { handler } = shopAnswers(() => HttpResponse.json({ data: [] }));
    const home = http.get(api("/home"), () =>
      HttpResponse.json({ data: { sliders: [], categories: [], simcards: [], banners: [] } }),
    );
    const withHome = routesWithStandIns(Routes.productSearch, Routes.category);
    const { user, kit } = renderWithApp({
      routes: withHome,
      handlers: [handler, home],
      history: [{ name: Routes.home }, { name: Routes.shop }],
    });
    // The throw makes waitFor try again until the registry holds the controller.
    const homeController = await vi.waitFor(() => {
      const created = kit.registry.existing(HomeController);
      if (created === undefined) throw new Error("the home screen has not been built yet");
      return created;
    });
    // Set before the dialog opens, so finding this text in the dialog's field shows that the home
    // controller's holder is in use.
    homeController.searchTextController.setText("لپتاپ");
    await user.click(await screen.findByRole("button", { name: "جستجو" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByRole<HTMLInputElement>("textbox", { name: "عنوان یا مدل محصول" }).value).toBe("لپتاپ");
    await user.click(within(dialog).getByRole("button", { name: "جستجو" }));
    expect(kit.navigator.current).toMatchObject({ name: Routes.productSearch, argument: { text: "لپتاپ" } });
  });
});
