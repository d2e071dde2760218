import type { FirstScreen } from "./first_screen";
import type { Navigator } from "./navigator";
import type { NoticeQueue } from "./notices";
import type { Registry } from "./registry";
import type { Platform } from "../platform/platform";

/** A screen's state holder. `onInit` runs at its first look-up, `onClose` when its route leaves the history. */
export interface Controller {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

/** What a controller is given when it is created: the kit's services and the argument of its route. */
export interface ControllerContext {
  readonly navigator: Navigator;
  readonly registry: Registry;
  readonly notices: NoticeQueue;
  readonly platform: Platform;
  /** The screen the app opened at, whose content comes before that of the screens beneath it (none: none waits). */
  readonly firstScreen?: FirstScreen;
  readonly argument: unknown;
  /** The history entry the controller belongs to (absent for one made outside a route). */
  readonly entryKey?: number;
  /** The route of that entry; every entry of this route shows the controller. */
  readonly routeName?: string;
}

/**
 * A controller whose screen shows the one item its route's argument names (a product, a category, a search). As
 * every entry of the route shares it, the entry on top tells it which item to show.
 */
export interface ArgumentFollower {
  /** Shows the item this argument names; nothing when that item is already the one shown. */
  followArgument(argument: unknown): void;
}

export function isArgumentFollower(controller: object): controller is ArgumentFollower {
  return typeof (controller as Partial<ArgumentFollower>).followArgument === "function";
}

// Any class works as a registry key; its constructor arguments do not matter to the registry.
export type ControllerType<T extends object> = abstract new (...args: never[]) => T;

export type ControllerFactory<T extends object> = (context: ControllerContext) => T;
