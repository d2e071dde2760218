import { makeAutoObservable, observable, observableRef, type ObservableSet } from "mobx";
import type { Navigator } from "../kit/navigator";
import type { Client } from "../models/client";

/**
 * The signed-in customer as last read from any answer that carries the record (the profile, a wallet purchase, the
 * purchased list), so every screen that shows the wallet shows the same balance.
 */
export class CustomerStore {
  client: Client | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { client: observableRef });
  }

  show(client: Client): void {
    this.client = client;
  }

  forget(): void {
    this.client = undefined;
  }
}

/** SIM numbers bought while the app runs, in any way: they are no longer on sale, here or in any list. */
class SoldSimcards {
  private readonly _ids: ObservableSet<number> = observable.set();
  private readonly _listeners = new Set<(id: number) => void>();

  has(id: number): boolean {
    return this._ids.has(id);
  }

  add(id: number): void {
    if (this._ids.has(id)) return;
    this._ids.add(id);
    for (const listener of [...this._listeners]) listener(id);
  }

  /** Runs for each number sold from now on; returns the disposer. */
  onSold(listener: (id: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** The data several screens show, one small store per kind. */
export interface SharedStores {
  readonly customer: CustomerStore;
  readonly soldSimcards: SoldSimcards;
}

// Per running app (one navigator each), as the sign-out listeners are.
const storesOf = new WeakMap<Navigator, SharedStores>();

export function sharedStores(navigator: Navigator): SharedStores {
  let stores = storesOf.get(navigator);
  if (stores === undefined) {
    stores = { customer: new CustomerStore(), soldSimcards: new SoldSimcards() };
    storesOf.set(navigator, stores);
  }
  return stores;
}
