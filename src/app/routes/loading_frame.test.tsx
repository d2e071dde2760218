/*
 * Drives lazily loaded screens through two troubles: code that arrives late and code whose first
 * fetch fails. Each test starts at home in a small route table, opens the lazy route through the
 * navigator and inspects that route's own section for the top bar, the busy or retry block and the
 * marked tab. It then lets the code come and checks that the real screen has replaced the block.
 */
import { act, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { eagerPage, lazyPage, ScreenLoadError, type PageCode } from "../kit/lazy_page";
import type { AppRoute } from "../kit/route_table";
import { renderWithApp } from "../test/render_with_app";
import { Routes } from "./route_names";

/** A screen whose code arrives only when the test says so. */
function slowPage(text: string) {
  // The promise executor runs synchronously, so this holds the real resolver by the time slowPage
  // returns. The empty function only gives the variable a value until then.
  let arrive: () => void = () => undefined;
  const View = () => <p>{text}</p>;
  const code = new Promise<PageCode>((resolve) => (arrive = () => resolve({ View, binding: () => undefined })));
  return { screen: lazyPage(() => code), arrive: () => arrive() };
}

describe("a screen whose code is still loading", () => {
  // Product expects home's tab because tabOfRoute gives both 0; login has no entry there, so no
  // tab bar may appear.
  it.each([
    [Routes.cart, "سبد خرید"],
    [Routes.shop, "فروشگاه"],
    [Routes.product, "خانه"],
    [Routes.login, undefined],
  ])("%s keeps the top bar, the busy block and its tab (%s) instead of a white page", async (name, tab) => {
    const page = slowPage("صفحه رسید");
    const routes: AppRoute[] = [
      {
        name: Routes.home,
        screen: eagerPage(
          () => <p>خانه</p>,
          "Home",
          () => undefined,
        ),
        keepAlive: true,
      },
      { name, screen: page.screen, keepAlive: false },
    ];
    const { kit, container } = renderWithApp({ routes, history: [{ name: Routes.home }], token: "Bearer t" });
    // The void operator discards what open returns, so act sees a synchronous callback and flushes
    // the loading frame before the next line looks for it.
    act(() => void kit.navigator.open(name));
    // Queries stay within this section so that a bar or text drawn by another layer cannot satisfy
    // them.
    const layer = container.querySelector(`section[data-route="${name}"]`) as HTMLElement;
    expect(within(layer).getByRole("banner")).toBeTruthy();
    expect(within(layer).getByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    const bar = within(layer).queryByRole("navigation", { name: "منوی اصلی" });
    if (tab === undefined) expect(bar).toBeNull();
    else
      expect(
        within(bar as HTMLElement)
          .getByRole("button", { name: tab })
          .getAttribute("aria-current"),
      ).toBe("page");
    await act(async () => page.arrive());
    await screen.findByText("صفحه رسید");
    expect(within(layer).queryByRole("status")).toBeNull();
  });
});

describe("a screen whose code cannot be fetched", () => {
  it("keeps the frame with the retry block, and the retry fetches the code again and shows the screen", async () => {
    // React reports the error its boundary caught; here that is expected.
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const View = () => <p>صفحه رسید</p>;
    // Only the first call to load rejects, so the test passes only if the retry calls load again
    // instead of reusing the failed promise.
    let attempts = 0;
    const load = () => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : Promise.resolve({ View, binding: () => undefined });
    };
    const routes: AppRoute[] = [
      {
        name: Routes.home,
        screen: eagerPage(
          () => <p>خانه</p>,
          "Home",
          () => undefined,
        ),
        keepAlive: true,
      },
      { name: Routes.cart, screen: lazyPage(load), keepAlive: false },
    ];
    const { kit, user, container } = renderWithApp({ routes, history: [{ name: Routes.home }], token: "Bearer t" });
    act(() => void kit.navigator.open(Routes.cart));
    const layer = () => container.querySelector(`section[data-route="${Routes.cart}"]`) as HTMLElement;
    const retry = await within(layer()).findByRole("button", { name: "تلاش مجدد" });
    const bar = within(layer()).getByRole("navigation", { name: "منوی اصلی" });
    expect(within(bar).getByRole("button", { name: "سبد خرید" }).getAttribute("aria-current")).toBe("page");
    await user.click(retry);
    await screen.findByText("صفحه رسید");
    expect(within(layer()).queryByRole("button", { name: "تلاش مجدد" })).toBeNull();
    // The loader rejects with a plain TypeError, so a ScreenLoadError among the logged arguments
    // shows that the failure was turned into that type before React reported it.
    expect(reported.mock.calls.some((call) => call.some((arg) => arg instanceof ScreenLoadError))).toBe(true);
    reported.mockRestore();
  });
});
