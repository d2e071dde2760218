/*
 * Drives the bottom tab bar through the rendered app, with small stub screens in place of the real
 * ones. Each stub draws the bar with the index its route marks, and a test taps a tab by its
 * Persian label and then reads the navigator's route names. Those names show whether the tap did
 * nothing, replaced the top screen or added one above it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppBottomNavigation, pageNeedsAuth } from "./app_bottom_navigation";
import { lazyScreen } from "../kit/lazy_screen";
import type { AppRoute } from "../kit/route_table";
import { Routes } from "../routes/route_names";
import { renderWithApp } from "../test/render_with_app";

// The product and SIM-card pages mark the home tab without being the home route.
const tabOf: Record<string, number> = {
  [Routes.home]: 0,
  [Routes.simcards]: 1,
  [Routes.shop]: 2,
  [Routes.cart]: 3,
  [Routes.profile]: 4,
  [Routes.product]: 0,
  [Routes.simcardsShow]: 0,
};
/**
 * Login is added by hand because it marks no tab, yet redirectToLogin needs a route to land on.
 */
const routes: AppRoute[] = [...Object.keys(tabOf), Routes.login].map((name) => ({
  name,
  keepAlive: true,
  screen: lazyScreen(
    () =>
      Promise.resolve({
        Tab: () => (name === Routes.login ? <p>ورود</p> : <AppBottomNavigation index={tabOf[name] ?? 0} />),
      }),
    "Tab",
  ),
}));

async function tap(label: string, user: import("@testing-library/user-event").UserEvent) {
  // The bar of the screen itself, not that of its loading frame, which the screen replaces (a tap could fall between).
  await waitFor(() => expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull());
  // Screens lower in the history may keep their bars in the document, so several can match; the
  // last is taken as the top screen's.
  const bars = await screen.findAllByRole("navigation", { name: "منوی اصلی" });
  await user.click(within(bars[bars.length - 1] as HTMLElement).getByRole("button", { name: label }));
}

describe("AppBottomNavigation", () => {
  it("needs a session for the cart and profile tabs only", () => {
    // These are positions in the tab list: moving a tab there without changing pageNeedsAuth would
    // put the session check on the wrong tab.
    expect([0, 1, 2, 3, 4].map(pageNeedsAuth)).toEqual([false, false, false, true, true]);
  });

  it.each([
    ["خانه", undefined],
    ["سبد خرید", "Bearer t"],
  ])("does nothing when the showing screen's own tab %s is tapped", async (label, token) => {
    const own = label === "خانه" ? Routes.home : Routes.cart;
    const { kit, user } = renderWithApp({ routes, token, history: [{ name: own }] });
    await tap(label, user);
    expect(kit.navigator.routeNames).toEqual([own]);
  });

  it.each(["سبد خرید", "پروفایل"])(
    "replaces the screen with sign-in when signed out and %s is tapped",
    async (label) => {
      const { kit, user } = renderWithApp({ routes, history: [{ name: Routes.home }, { name: Routes.shop }] });
      await tap(label, user);
      // Shop is gone from the history, so going back from sign-in leads to home and not to the
      // screen that was tapped.
      expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login]);
    },
  );

  it("opens the tab's route on top when signed in, so going back returns to the tapped screen", async () => {
    const { kit, user } = renderWithApp({
      routes,
      token: "Bearer t",
      history: [{ name: Routes.home }, { name: Routes.shop }],
    });
    await tap("سبد خرید", user);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.shop, Routes.cart]);
    kit.navigator.back();
    expect(kit.navigator.current?.name).toBe(Routes.shop);
  });

  // Both pages mark index 0, but their route names differ from Routes.home, so the own-tab check
  // in onTabChanged lets the tap through. Comparing indexes instead would make the home tab dead
  // here.
  it.each([Routes.product, Routes.simcardsShow])(
    "opens home on top of %s, whose bar marks the home tab",
    async (page) => {
      const { kit, user } = renderWithApp({ routes, history: [{ name: Routes.home }, { name: page }] });
      const bar = await screen.findByRole("navigation", { name: "منوی اصلی" });
      expect(within(bar).getByRole("button", { name: "خانه" }).getAttribute("aria-current")).toBe("page");
      await tap("خانه", user);
      // Home is there twice: opening it adds a new entry and does not return to the first one.
      expect(kit.navigator.routeNames).toEqual([Routes.home, page, Routes.home]);
    },
  );

  it("marks the selected tab for assistive technology", async () => {
    renderWithApp({ routes, history: [{ name: Routes.shop }] });
    const bar = await screen.findByRole("navigation", { name: "منوی اصلی" });
    expect(within(bar).getByRole("button", { name: "فروشگاه" }).getAttribute("aria-current")).toBe("page");
    // An unselected tab has no aria-current attribute at all, hence null and not "false".
    expect(within(bar).getByRole("button", { name: "خانه" }).getAttribute("aria-current")).toBeNull();
  });
});
