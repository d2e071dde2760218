import { render, type RenderResult } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import type { RequestHandler } from "msw";
import { App } from "../app";
import { CacheProvider } from "../data/providers/cache_provider";
import { ApiProvider } from "../data/providers/api_provider";
import { loadEnv } from "../helpers/env";
import { createAppKit, setCurrentKit, type AppKit } from "../kit/app_kit";
import { RouteTable, type AppRoute } from "../kit/route_table";
import { AppPages } from "../routes/app_pages";
import { Routes } from "../routes/route_names";
import { FakePlatform } from "./fake_platform";
import { mockServer, testApiUrl } from "./mock_server";

export interface AppHarness extends RenderResult {
  kit: AppKit;
  platform: FakePlatform;
  user: UserEvent;
}

export interface HarnessOptions {
  /** Routes opened in order before the screen is drawn (the last is current). */
  history?: readonly { name: string; argument?: unknown }[];
  handlers?: RequestHandler[];
  /** A stored session token ("Bearer …"). */
  token?: string;
  initialLink?: string;
  routes?: readonly AppRoute[];
  /** Options for userEvent, e.g. { advanceTimers } with fake timers. */
  userOptions?: Parameters<typeof userEvent.setup>[0];
}

/** A fresh app wired to the test HTTP layer, started on a fresh kit and device. */
export function createTestKit(options: HarnessOptions = {}): { kit: AppKit; platform: FakePlatform } {
  loadEnv(`API_URL=${testApiUrl}`);
  ApiProvider.reset();
  const platform = new FakePlatform(options.initialLink);
  CacheProvider.open(platform.store);
  if (options.token !== undefined) platform.store.set("token", options.token);
  if (options.handlers !== undefined) mockServer.use(...options.handlers);
  const routes = options.routes;
  // A table of the test's own keeps the app's tabs that it holds.
  const table =
    routes === undefined
      ? AppPages.table()
      : new RouteTable(
          routes,
          routes[0]?.name ?? Routes.home,
          AppPages.tabs.filter((tab) => routes.some((route) => route.name === tab)),
        );
  const kit = createAppKit(table, platform);
  setCurrentKit(kit);
  return { kit, platform };
}

/** Renders the app with the given history, on the real route table unless told otherwise. */
export function renderWithApp(options: HarnessOptions = {}): AppHarness {
  const { kit, platform } = createTestKit(options);
  for (const entry of options.history ?? [{ name: Routes.home }]) void kit.navigator.open(entry.name, entry.argument);
  const user = userEvent.setup(options.userOptions);
  const result = render(<App kit={kit} />);
  return { ...result, kit, platform, user };
}
