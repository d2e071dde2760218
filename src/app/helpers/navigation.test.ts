import { beforeAll, describe, expect, it, vi } from "vitest";
import { Routes } from "../routes/route_names";
import { createTestKit } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";
import { goToProductPage, gotoSimcardPage, registerPageControllers } from "./navigation";

class ProductPage {
  readonly fetchData = vi.fn((_id: number) => Promise.resolve());
}

class SimcardPage {
  readonly fetchData = vi.fn((_options?: { simcardId?: number }) => Promise.resolve());
}

// The test's own page controllers stand in for the real ones, which their bindings register as they run.
beforeAll(() => registerPageControllers({ product: ProductPage, simcard: SimcardPage }));

/** A kit on the given page, whose controller is already made, as when a customer looks at that page. */
function onPage<T extends object>(
  route: string,
  argument: unknown,
  type: new () => T,
): { kit: ReturnType<typeof createTestKit>["kit"]; page: T } {
  const { kit } = createTestKit({ routes: routesWithStandIns(Routes.home, Routes.product, Routes.simcardsShow) });
  void kit.navigator.open(Routes.home);
  void kit.navigator.open(route, argument);
  kit.registry.lazyPut(type, () => new type(), kit.navigator.current?.key ?? 0);
  return { kit, page: kit.registry.find(type) };
}

describe("a page told to show another item while it stays current", () => {
  it("the product page keeps one entry, whose argument (and so its address) names the new product", () => {
    const { kit, page } = onPage(Routes.product, 3, ProductPage);
    goToProductPage(9);
    expect(page.fetchData).toHaveBeenCalledWith(9);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product]);
    expect(kit.navigator.current?.argument).toBe(9);
  });

  it("the SIM-card page likewise", () => {
    const { kit, page } = onPage(Routes.simcardsShow, { id: 4 }, SimcardPage);
    gotoSimcardPage(11);
    expect(page.fetchData).toHaveBeenCalledWith({ simcardId: 11 });
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.simcardsShow]);
    expect(kit.navigator.current?.argument).toEqual({ id: 11 });
  });

  it("a product opened from another screen gets an entry of its own, and the earlier one keeps its argument", () => {
    const { kit } = onPage(Routes.product, 3, ProductPage);
    void kit.navigator.open(Routes.home);
    goToProductPage(5);
    const products = kit.navigator.entries.filter((entry) => entry.kind === "route" && entry.name === Routes.product);
    expect(products.map((entry) => (entry.kind === "route" ? entry.argument : undefined))).toEqual([3, 5]);
  });
});
