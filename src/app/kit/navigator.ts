import { makeAutoObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import type { RouteTable } from "./route_table";

export interface RouteEntry {
  readonly kind: "route";
  readonly key: number;
  readonly name: string;
  readonly argument: unknown;
}

interface DialogEntry {
  readonly kind: "dialog";
  readonly key: number;
  readonly render: () => ReactNode;
  /** The dialog's accessible name. */
  readonly label?: string;
}

export type HistoryEntry = RouteEntry | DialogEntry;

interface NavigatorHooks {
  onEntryRemoved(key: number): void;
}

/**
 * The route history and its four movements. Full-screen dialogs are entries too, so "go back" closes them.
 * Each opening resolves its promise when that entry leaves the history.
 */
export class Navigator {
  entries: HistoryEntry[] = [];
  private _nextKey = 1;
  private readonly _closed = new Map<number, () => void>();

  constructor(
    private readonly _routes: RouteTable,
    private readonly _hooks: NavigatorHooks,
  ) {
    makeAutoObservable<Navigator, "_nextKey" | "_closed" | "_routes" | "_hooks">(this, {
      entries: observableShallow,
      _nextKey: false,
      _closed: false,
      _routes: false,
      _hooks: false,
    });
  }

  /** The top route (dialogs above it do not change which route is current). */
  get current(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === "route") return entry;
    }
    return undefined;
  }

  get routeNames(): string[] {
    return this.entries.filter((entry): entry is RouteEntry => entry.kind === "route").map((entry) => entry.name);
  }

  /** Whether the system back control has something to do inside the app. */
  get canGoBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    return this.entries.length > 1 || (top?.kind === "route" && this._routes.get(top.name)?.onSystemBack !== undefined);
  }

  /** Whether the first entry is a route whose own back movement keeps the customer in the app. */
  get firstHasOwnBack(): boolean {
    const first = this.entries[0];
    return first?.kind === "route" && this._routes.get(first.name)?.onSystemBack !== undefined;
  }

  /** Pushes the route; ignored when it is the current route. */
  open(name: string, argument?: unknown): Promise<void> {
    if (this.current?.name === name) return Promise.resolve();
    return this._push(name, argument);
  }

  /** Pushes the route and removes the current one; ignored when it is the current route. */
  replace(name: string, argument?: unknown): Promise<void> {
    const current = this.current;
    if (current?.name === name) return Promise.resolve();
    const closed = this._push(name, argument);
    if (current !== undefined) this._remove(current.key);
    return closed;
  }

  clearAndOpenHome(): Promise<void> {
    const old = [...this.entries];
    const closed = this._push(this._routes.home, undefined);
    for (const entry of old.reverse()) this._remove(entry.key);
    return closed;
  }

  /** Closes the top entry: the open dialog or the top route. */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (top !== undefined && this.entries.length > 1) this._remove(top.key);
  }

  /** The route's screen now shows another item (a page told to show another product), so its entry says so. */
  showArgument(key: number, argument: unknown): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    const entry = this.entries[index];
    if (entry?.kind === "route") this.entries[index] = { ...entry, argument };
  }

  /** Every entry of the route now shows what this argument names (they share one controller). */
  shareArgument(name: string, argument: unknown): void {
    this.entries.forEach((entry, index) => {
      if (entry.kind === "route" && entry.name === name && entry.argument !== argument) {
        this.entries[index] = { ...entry, argument };
      }
    });
  }

  openDialog(render: () => ReactNode, label?: string): Promise<void> {
    const key = this._nextKey++;
    this.entries.push({ kind: "dialog", key, render, label });
    return this._closedPromise(key);
  }

  /** The system back control: routes may replace the plain "go back" with their own movement. */
  systemBack(): void {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return;
    if (top.kind === "route") {
      const custom = this._routes.get(top.name)?.onSystemBack;
      if (custom !== undefined) {
        custom(this);
        return;
      }
    }
    this.back();
  }

  private _push(name: string, argument: unknown): Promise<void> {
    const route = this._routes.get(name);
    if (route === undefined) throw new Error(`Unknown route ${name}`);
    const entry: RouteEntry = { kind: "route", key: this._nextKey++, name, argument };
    this.entries.push(entry);
    return this._closedPromise(entry.key);
  }

  private _remove(key: number): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this._hooks.onEntryRemoved(key);
    this._closed.get(key)?.();
    this._closed.delete(key);
  }

  private _closedPromise(key: number): Promise<void> {
    return new Promise((resolve) => this._closed.set(key, resolve));
  }
}
