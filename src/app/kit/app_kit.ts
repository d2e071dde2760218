import { reaction } from "mobx";
import type { ControllerContext } from "./controller";
import { FirstScreen } from "./first_screen";
import { Navigator, type RouteEntry } from "./navigator";
import { NoticeQueue } from "./notices";
import { Registry } from "./registry";
import type { Binding, RouteTable } from "./route_table";
import type { Platform } from "../platform/platform";

/** The state, registration and routing kit of one running app. */
export interface AppKit {
  readonly routes: RouteTable;
  readonly navigator: Navigator;
  readonly registry: Registry;
  readonly notices: NoticeQueue;
  readonly platform: Platform;
  readonly firstScreen: FirstScreen;
  /** Runs a binding for a history entry: what it registers belongs to that entry. */
  bindEntry(entry: RouteEntry, binding: Binding): void;
}

export function createAppKit(routes: RouteTable, platform: Platform, notices = new NoticeQueue()): AppKit {
  const registry = new Registry();
  const firstScreen = new FirstScreen();
  const bindEntry = (entry: RouteEntry, binding: Binding) =>
    binding({ lazyPut: (type, factory) => registry.lazyPut(type, factory, entry.key) });
  const navigator = new Navigator(routes, { onEntryRemoved: (key) => registry.release(key) });
  const context = (
    argument: unknown,
    entryKey: number | undefined,
    routeName: string | undefined,
  ): ControllerContext => ({
    navigator,
    registry,
    notices,
    platform,
    firstScreen,
    argument,
    entryKey,
    routeName,
  });
  registry.attach({
    currentRoute: () => {
      const current = navigator.current;
      return current === undefined ? undefined : { key: current.key, name: current.name, argument: current.argument };
    },
    context,
  });
  followTopArgument(navigator, registry);
  return { routes, navigator, registry, notices, platform, firstScreen, bindEntry };
}

/**
 * One controller serves every entry of its route, so the entry on top decides what it shows: a second search or
 * category opened while an earlier one is in the history loads its own argument, and the earlier entries, which
 * now show that item too, take the same argument (and so the same address).
 */
function followTopArgument(navigator: Navigator, registry: Registry): void {
  reaction(
    () => navigator.current,
    (current) => {
      if (current === undefined) return;
      const followers = registry.followersOf(current.name);
      for (const follower of followers) follower.followArgument(current.argument);
      if (followers.length > 0) navigator.shareArgument(current.name, current.argument);
    },
  );
}

let running: AppKit | undefined;

/** The kit of the running app, for the shared navigation helpers and notices. */
export function currentKit(): AppKit {
  if (running === undefined) throw new Error("The app has not started");
  return running;
}

export function setCurrentKit(kit: AppKit | undefined): void {
  running = kit;
}
