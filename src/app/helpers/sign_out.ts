import { runInAction, when, type IReactionDisposer } from "mobx";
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
  for (const listener of [...listeners(navigator)]) listener();
}

export interface SignOutHandling {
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
  const isShown = () => ctx.entryKey === undefined || ctx.navigator.current?.key === ctx.entryKey;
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
