import { runInAction, when, type IReactionDisposer } from "mobx";
import { CacheProvider } from "../data/providers/cache_provider";
import { sharedStores } from "../data/shared_stores";
import type { ControllerContext } from "../kit/controller";
import type { Navigator } from "../kit/navigator";

// Per running app (one navigator each), so one app's sign-out never reaches another's controllers.
const listenersOf = new WeakMap<Navigator, Set<() => void>>();

function listeners(navigator: Navigator): Set<() => void> {
  let set = listenersOf.get(navigator);
  if (set === undefined) {
    set = new Set();
    listenersOf.set(navigator, set);
  }
  return set;
}

/** Tells every controller that holds the customer's data that the customer has signed out. */
export function announceSignOut(navigator: Navigator): void {
  runInAction(() => sharedStores(navigator).customer.forget());
  for (const listener of [...listeners(navigator)]) listener();
}

/**
 * A sign-out (or a sign-in as someone else) in another tab reaches this one: its screens forget the customer they
 * show, and the one on screen asks again at once, with the session the other tab left.
 */
export function followSessionElsewhere(navigator: Navigator): () => void {
  return CacheProvider.instance().onTokenChangedElsewhere(() => announceSignOut(navigator));
}

interface SignOutHandling {
  /** Empties what the controller holds of the customer (runs inside an action). */
  forget(): void;
  /** Runs when the controller's screen is next the current route: usually the fetch, whose 401 leads to sign-in. */
  whenShownAgain(): void;
}

/**
 * Screens left in the history at sign-out must not show that customer again: the controller forgets at once,
 * and asks again only when its screen is reached (by back). Returns the disposer for `onClose`.
 */
export function handleSignOut(ctx: ControllerContext, handling: SignOutHandling): () => void {
  let waiting: IReactionDisposer | undefined;
  // Every entry of the controller's route shows it (the tab opened twice), not only the one it was made under; one
  // made outside any route has no screen to be reached by.
  const isShown = () =>
    ctx.entryKey !== undefined &&
    (ctx.routeName === undefined
      ? ctx.navigator.current?.key === ctx.entryKey
      : ctx.navigator.current?.name === ctx.routeName);
  const listener = () => {
    runInAction(() => handling.forget());
    waiting?.();
    waiting = when(isShown, () => {
      waiting = undefined;
      handling.whenShownAgain();
    });
  };
  listeners(ctx.navigator).add(listener);
  return () => {
    listeners(ctx.navigator).delete(listener);
    waiting?.();
  };
}
