import { lazy, useContext, useRef, type ComponentType } from "react";
import { RouteEntryContext, useKit } from "./kit_context";
import type { Binding, Screen } from "./route_table";

/** The view, with the route's binding run when it builds for the entry that draws it. */
function boundScreen(View: ComponentType, binding: Binding, viewName: string): ComponentType {
  function BoundScreen() {
    const entry = useContext(RouteEntryContext);
    const kit = useKit();
    // Registration is lazy and idempotent, so running it on every build costs nothing.
    if (entry !== undefined) kit.bindEntry(entry, binding);
    return <View />;
  }
  BoundScreen.displayName = `Bound(${viewName})`;
  return BoundScreen;
}

/** A screen's code could not be fetched (offline, a broken connection): the route can try again. */
export class ScreenLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super("The screen's code could not be fetched");
    this.name = "ScreenLoadError";
  }
}

/** What a lazy page's code brings: its view and the binding that registers its controllers. */
export interface PageCode {
  readonly View: ComponentType;
  readonly binding: Binding;
}

/**
 * A screen whose code and binding are fetched on first use (or earlier, by `preload`). The binding runs
 * when the screen first builds, for the route entry that draws it, so its controllers belong to that route.
 * A fetch that failed is made again by the next `preload` or `retry`, not remembered as failed for good.
 */
export function lazyPage(loadPage: () => Promise<PageCode>): Screen {
  let pending: Promise<ComponentType> | undefined;
  /** The screen once its code is here: then drawn at once, never suspending (no loading step in between). */
  let ready: ComponentType | undefined;
  const fetchScreen = () =>
    (pending ??= loadPage().then(
      (page) => (ready ??= boundScreen(page.View, page.binding, page.View.displayName ?? page.View.name)),
      (error: unknown) => {
        // A fetch that failed (offline, say) is tried again at the next use instead of failing for good.
        pending = undefined;
        throw error;
      },
    ));
  const load = () =>
    lazy(async () => {
      try {
        return { default: await fetchScreen() };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  // React remembers a lazy component's failure, so a retry needs a fresh one.
  let current = load();
  function LazyScreen() {
    // Decided once per screen: one that began by waiting for its code keeps its lazy component, never remounts.
    const Ready = useRef(ready).current;
    if (Ready !== undefined) return <Ready />;
    const Current = current;
    return <Current />;
  }
  LazyScreen.displayName = "LazyPage";
  return Object.assign(LazyScreen, {
    preload: fetchScreen,
    retry: () => {
      current = load();
    },
  });
}

/**
 * A screen shipped with the first load: it builds at once, with no loading step, and runs its binding the
 * same way as a lazy page.
 */
export function eagerPage(View: ComponentType, viewName: string, binding: Binding): Screen {
  return Object.assign(boundScreen(View, binding, viewName), { preload: () => Promise.resolve() });
}
