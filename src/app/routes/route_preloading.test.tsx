/*
 * Checks which screens' code is fetched ahead, in what order and when. The wave table is compared
 * with the app's own routes, preloadInWaves runs on fake routes whose promises the test controls,
 * and preloadAfterFirstScreen runs in a rendered app whose home answer is held back.
 */
import { screen, waitFor } from "@testing-library/react";
import { delay, http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { preloadInWaves } from "../kit/route_preloader";
import { RouteTable, type AppRoute, type Screen } from "../kit/route_table";
import { homeAnswer } from "../modules/home/test/home_answer";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { AppPages } from "./app_pages";
import { Routes } from "./route_names";
import { preloadAfterFirstScreen, preloadWaves } from "./route_preloading";

/**
 * Routes that the waves must leave out. Any other route added to AppPages has to be named in a
 * wave, or the next test fails.
 */
const neverOpened: string[] = [Routes.home, Routes.main, Routes.paymentSuccess, Routes.paymentFailed];

describe("preloadWaves", () => {
  it("names every route that can be opened exactly once, the tab routes in the first wave", () => {
    const named = preloadWaves.flat();
    const openable = AppPages.routes.map((route) => route.name).filter((name) => !neverOpened.includes(name));
    // Sorting removes the order from the comparison but keeps duplicates, so a route named in two
    // waves still fails.
    expect([...named].sort()).toEqual([...openable].sort());
    expect(preloadWaves[0]).toEqual(
      expect.arrayContaining([Routes.simcards, Routes.shop, Routes.cart, Routes.profile]),
    );
  });
});

function fakeRoute(name: string, preload: () => Promise<unknown>): AppRoute {
  const screen = Object.assign(() => null, { preload }) as Screen;
  return { name, screen, keepAlive: true };
}

describe("preloadInWaves", () => {
  it("starts a wave only once the previous one has arrived, and goes on past a route that cannot be fetched", async () => {
    const started: string[] = [];
    let arriveA: () => void = () => undefined;
    // Each preload records its name when called and then returns its promise: /a stays pending
    // until arriveA runs, /b rejects at once and /c resolves at once.
    const routes = [
      fakeRoute("/a", () => (started.push("/a"), new Promise<void>((resolve) => (arriveA = resolve)))),
      fakeRoute("/b", () => (started.push("/b"), Promise.reject(new Error("offline")))),
      fakeRoute("/c", () => (started.push("/c"), Promise.resolve())),
    ];
    // The table has no route called /missing, so the second wave also covers a name that finds
    // nothing.
    const done = preloadInWaves(new RouteTable(routes, "/a"), [
      ["/a", "/b"],
      ["/c", "/missing"],
    ]);
    // By now /b has failed, yet /c must not have started, because /a from the same wave is still
    // pending.
    await Promise.resolve();
    expect(started).toEqual(["/a", "/b"]);
    arriveA();
    await done;
    expect(started).toEqual(["/a", "/b", "/c"]);
  });
});

describe("preloadAfterFirstScreen", () => {
  it("fetches no other screen's code while the home content is still on its way", async () => {
    let answer: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (answer = resolve));
    const { kit } = renderWithApp({
      handlers: [
        http.get(api("/home"), async () => {
          await arrived;
          await delay(10);
          return HttpResponse.json({ data: homeAnswer({}) });
        }),
      ],
    });
    // Started as the page starts it: the screen on top is the first screen.
    kit.firstScreen.watch(kit.navigator, kit.registry);
    // The spies go in before preloading starts, so each call is counted and no screen's real code
    // is fetched through them.
    const preloads = kit.routes.routes.map((route) => vi.spyOn(route.screen, "preload").mockResolvedValue(undefined));
    const preloading = preloadAfterFirstScreen(kit);
    // Something that must not happen cannot be awaited, so a fixed pause gives an early preload
    // time to show itself while the home answer is held.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(preloads.filter((spy) => spy.mock.calls.length > 0)).toHaveLength(0);
    answer();
    await screen.findByRole("heading", { name: "جدیدترین سیمکارت ها" });
    await preloading;
    await waitFor(() => expect(kit.routes.get(Routes.cart)?.screen.preload).toHaveBeenCalled());
    // The main route is in no wave, so it must stay unfetched even after preloading has finished.
    expect(kit.routes.get(Routes.main)?.screen.preload).not.toHaveBeenCalled();
  });
});
