import type { ComponentType } from "react";
import type { ControllerContext, ControllerFactory, ControllerType } from "./controller";
import type { Navigator } from "./navigator";

/** What a binding may do: register controllers lazily. */
interface Binder {
  lazyPut<T extends object>(type: ControllerType<T>, factory: ControllerFactory<T>): void;
}

export type Binding = (binder: Binder) => void;

/** A binding that registers each of these controllers lazily, each made with its context. */
export function bindControllers(...types: (new (context: ControllerContext) => object)[]): Binding {
  return (binder) => {
    for (const type of types) binder.lazyPut(type, (context) => new type(context));
  };
}

/**
 * A screen's component; `preload` fetches its code ahead of its first build (a no-op when it ships with the first
 * load), and `retry` lets a screen whose code could not be fetched try again.
 */
export type Screen = ComponentType & { preload: () => Promise<unknown>; retry?: () => void };

export interface AppRoute {
  readonly name: string;
  /** Runs the route's binding itself as it first builds (`lazyPage`, `eagerPage`). */
  readonly screen: Screen;
  /** Whether the built screen stays mounted while another route covers it. */
  readonly keepAlive: boolean;
  /** Replaces "go back" for the system back control. */
  readonly onSystemBack?: (navigator: Navigator) => void;
}

export class RouteTable {
  private readonly _byName = new Map<string, AppRoute>();

  constructor(
    readonly routes: readonly AppRoute[],
    readonly home: string,
    /** The routes whose screens the tab frame holds, in tab order. */
    readonly tabs: readonly string[] = [],
  ) {
    for (const route of routes) this._byName.set(route.name, route);
    if (!this._byName.has(home)) throw new Error(`The route table lacks its first route ${home}`);
    for (const tab of tabs) if (!this._byName.has(tab)) throw new Error(`The route table lacks the tab route ${tab}`);
  }

  /** The tab frame's screens, in tab order. */
  tabScreens(): Screen[] {
    return this.tabs
      .map((tab) => this._byName.get(tab)?.screen)
      .filter((screen): screen is Screen => screen !== undefined);
  }

  get(name: string): AppRoute | undefined {
    return this._byName.get(name);
  }

  /** Fetches every screen's code, for idle time after start. */
  preloadAll(): Promise<unknown> {
    return Promise.all(this.routes.map((route) => route.screen.preload()));
  }
}
