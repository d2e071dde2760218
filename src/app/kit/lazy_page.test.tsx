/*
 * Follows a page from the opening of its route, through the fetch of its code and the run of its
 * binding, to the closing of its controller. A small page with one controller stands at /page, and
 * each test varies how its code arrives: on first use, by an earlier preload, late, after a
 * failure, or with the first load. The registry shows whether the binding has run, and the text on
 * the page whether the view is drawn.
 */
import { act, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { useController } from "./kit_context";
import { eagerPage, lazyPage, type PageCode } from "./lazy_page";
import { lazyScreen } from "./lazy_screen";
import type { AppRoute, Binding } from "./route_table";
import { renderWithApp } from "../test/render_with_app";

class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const PageView = observer(function PageView() {
  // The look-up happens while the view renders, so the binding must already have run; the bound
  // screen runs it before it returns the view.
  useController(PageController);
  return <p>صفحه</p>;
});

/**
 * Registers a factory only; the controller itself is created by the look-up in `PageView`.
 */
const PageBinding: Binding = (binder) => binder.lazyPut(PageController, () => new PageController());

const routes: AppRoute[] = [
  { name: "/home", screen: lazyScreen(() => Promise.resolve({ Home: () => <p>خانه</p> }), "Home"), keepAlive: true },
  {
    name: "/page",
    screen: lazyPage(() => Promise.resolve({ View: PageView, binding: PageBinding })),
    keepAlive: true,
  },
];

describe("lazyPage", () => {
  it("runs its binding when the screen first builds, for the entry that draws it", async () => {
    const { kit } = renderWithApp({ routes, history: [{ name: "/home" }] });
    await screen.findByText("خانه");
    // `void` keeps the opening's promise from `act`: it resolves only when the route leaves the
    // history, so awaiting it here would hang.
    act(() => void kit.navigator.open("/page"));
    // The code is still being fetched, so the bound screen has not rendered and nothing is
    // registered yet.
    expect(kit.registry.isRegistered(PageController)).toBe(false);
    await screen.findByText("صفحه");
    const controller = kit.registry.existing(PageController);
    expect(controller).toBeDefined();
    act(() => kit.navigator.back());
    expect(controller?.closed).toBe(true);
    expect(kit.registry.isRegistered(PageController)).toBe(false);
  });
});

describe("a page whose code is already here", () => {
  it("draws its screen in the very render that opens it, with no loading step between", async () => {
    const page = lazyPage(() => Promise.resolve({ View: PageView, binding: PageBinding }));
    // Once this resolves, the page holds its finished screen and draws it directly instead of
    // going through `lazy`.
    await page.preload();
    const { kit } = renderWithApp({
      routes: [routes[0] as AppRoute, { name: "/page", screen: page, keepAlive: false }],
      history: [{ name: "/home" }],
    });
    await screen.findByText("خانه");
    act(() => void kit.navigator.open("/page"));
    // `getByText` does not wait, so a loading step, however short, would fail this line.
    expect(screen.getByText("صفحه")).toBeTruthy();
    expect(kit.registry.existing(PageController)).toBeDefined();
  });

  it("opened while its code is on its way, shows the loading step, then the screen", async () => {
    // Replaced by the promise's resolver when the page calls its loader, which lets the test
    // decide when the code arrives.
    let answer: (code: PageCode) => void = () => undefined;
    const page = lazyPage(() => new Promise<PageCode>((resolve) => (answer = resolve)));
    const { kit } = renderWithApp({
      routes: [routes[0] as AppRoute, { name: "/page", screen: page, keepAlive: false }],
      history: [{ name: "/home" }],
    });
    await screen.findByText("خانه");
    act(() => void kit.navigator.open("/page"));
    expect(screen.queryByText("صفحه")).toBeNull();
    await act(async () => answer({ View: PageView, binding: PageBinding }));
    expect(await screen.findByText("صفحه")).toBeTruthy();
  });
});

describe("a screen's code that cannot be fetched", () => {
  it("is fetched again at its first use after a preload failed", async () => {
    const load = vi
      .fn<() => Promise<PageCode>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ View: PageView, binding: PageBinding });
    const page = lazyPage(load);
    // The rejection also clears the remembered fetch. Without that, opening the route would reuse
    // the failed promise and never reach the loader's second answer.
    await expect(page.preload()).rejects.toThrow("offline");
    const { kit } = renderWithApp({
      routes: [routes[0] as AppRoute, { name: "/page", screen: page, keepAlive: true }],
      history: [{ name: "/home" }],
    });
    act(() => void kit.navigator.open("/page"));
    await screen.findByText("صفحه");
    expect(kit.registry.existing(PageController)).toBeDefined();
  });
});

describe("eagerPage", () => {
  it("builds in the same render as its route opens, with its binding run for that entry", () => {
    const eager: AppRoute[] = [
      { name: "/page", screen: eagerPage(PageView, "PageView", PageBinding), keepAlive: true },
    ];
    const { kit } = renderWithApp({ routes: eager, history: [{ name: "/page" }] });
    expect(screen.getByText("صفحه")).toBeTruthy();
    const controller = kit.registry.existing(PageController);
    expect(controller).toBeDefined();
    // /page is the only entry, and `back()` leaves a single entry alone, so this movement is used
    // to take it out of the history.
    act(() => void kit.navigator.clearAndOpenHome());
    expect(controller?.closed).toBe(true);
  });
});
