/*
 * Checks the scaffold's skip link with real keyboard steps in a running app. Two routes show the
 * same twelve cards, home with the tab bar and login without it, so the bar is the only difference
 * between the tests.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lazyScreen } from "../kit/lazy_screen";
import type { AppRoute } from "../kit/route_table";
import { Routes } from "../routes/route_names";
import { renderWithApp } from "../test/render_with_app";
import { AppBottomNavigation } from "./app_bottom_navigation";
import { Scaffold } from "./scaffold";

function Cards({ withBar }: { withBar: boolean }) {
  return (
    <Scaffold bottomNavigation={withBar ? <AppBottomNavigation index={0} /> : undefined}>
      {Array.from({ length: 12 }, (_, index) => (
        <button key={index} type="button">{`کارت ${index}`}</button>
      ))}
    </Scaffold>
  );
}

const routes: AppRoute[] = [
  {
    name: Routes.home,
    keepAlive: true,
    screen: lazyScreen(() => Promise.resolve({ Screen: () => <Cards withBar /> }), "Screen"),
  },
  {
    name: Routes.login,
    keepAlive: true,
    screen: lazyScreen(() => Promise.resolve({ Screen: () => <Cards withBar={false} /> }), "Screen"),
  },
];

describe("Scaffold", () => {
  it("offers a skip link first that takes the keyboard past the cards to the tab bar", async () => {
    const { user } = renderWithApp({ routes });
    // Screens load lazily, so the test waits for a card before pressing Tab.
    await screen.findByRole("button", { name: "کارت 0" });
    await user.tab();
    expect(document.activeElement?.textContent).toBe("رفتن به منوی اصلی");
    // Enter clicks the link, whose handler focuses the bar's container. That container has
    // tabIndex -1, so it can take focus from script without being a Tab stop, and the next Tab
    // lands on the bar's first button.
    await user.keyboard("{Enter}");
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "خانه" }));
  });

  it("has no skip link on a screen without the tab bar", async () => {
    renderWithApp({ routes, history: [{ name: Routes.login }] });
    await screen.findByRole("button", { name: "کارت 0" });
    expect(screen.queryByRole("link", { name: "رفتن به منوی اصلی" })).toBeNull();
  });
});
