/*
 * Drives the two page-opening helpers against a test kit and reads the result from the navigator's
 * entries and from a recording controller. onPage puts a page of the given route on top of home,
 * and go() then asks for an item. go() gets no kit, as the helpers look up the current one, so the
 * kit must be created first. The two tables cover both branches of the helpers: the target page
 * already on top, or covered by another screen.
 */
import { describe, expect, it, vi } from "vitest";
import type { ArgumentFollower } from "../kit/controller";
import { Routes } from "../routes/route_names";
import { createTestKit } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";
import { goToProductPage, gotoSimcardPage } from "./navigation";

/** A page controller that records what it is told to show. */
class FollowingPage implements ArgumentFollower {
  readonly followArgument = vi.fn((_argument: unknown) => undefined);
}

/** A kit on the given page, whose controller is already made, as when a customer looks at that page. */
function onPage(route: string, argument: unknown) {
  const { kit } = createTestKit({ routes: routesWithStandIns(Routes.home, Routes.product, Routes.simcardsShow) });
  void kit.navigator.open(Routes.home);
  void kit.navigator.open(route, argument);
  const current = kit.navigator.current;
  if (current === undefined) throw new Error("No page is open");
  // Registered under the key of the open entry; the find below then runs the factory, so the
  // controller exists before a helper is called.
  kit.registry.lazyPut(FollowingPage, () => new FollowingPage(), current.key);
  return { kit, page: kit.registry.find(FollowingPage, current) };
}

const routeArguments = (kit: ReturnType<typeof onPage>["kit"], name: string) =>
  kit.navigator.entries.flatMap((entry) => (entry.kind === "route" && entry.name === name ? [entry.argument] : []));

describe("a page told to show another item", () => {
  it.each([
    { route: Routes.product, first: 3, go: () => goToProductPage(9), next: 9 },
    { route: Routes.simcardsShow, first: { id: 4 }, go: () => gotoSimcardPage(11), next: { id: 11 } },
  ])("$route while current keeps one entry, which names the new item", ({ route, first, go, next }) => {
    const { kit, page } = onPage(route, first);
    go();
    expect(page.followArgument).toHaveBeenCalledWith(next);
    expect(kit.navigator.routeNames).toEqual([Routes.home, route]);
    expect(kit.navigator.current?.argument).toEqual(next);
  });

  it.each([
    { route: Routes.product, first: 3, go: () => goToProductPage(5), next: 5 },
    { route: Routes.simcardsShow, first: { id: 3 }, go: () => gotoSimcardPage(4), next: { id: 4 } },
  ])(
    "$route opened from another screen gets an entry of its own; the earlier one, which shares the page's controller, names the same item",
    ({ route, first, go, next }) => {
      const { kit, page } = onPage(route, first);
      // Home now covers the page, so the helper opens a new entry: home, product 3, home ends as
      // home, product 5, home, product 5.
      void kit.navigator.open(Routes.home);
      go();
      expect(page.followArgument).toHaveBeenLastCalledWith(next);
      expect(routeArguments(kit, route)).toEqual([next, next]);
      kit.navigator.back();
      kit.navigator.back();
      expect(kit.navigator.current?.argument).toEqual(next);
    },
  );
});
