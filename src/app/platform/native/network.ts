import { Network } from "@capacitor/network";
import type { Connection } from "../connection";

/**
 * The connection as the device reports it; the web view's own online flag lags behind it or never changes. Counts
 * as online until the first report, so that a slow answer never shows the offline bar by mistake.
 */
export class NetworkConnection implements Connection {
  private _online = true;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    void Network.addListener("networkStatusChange", ({ connected }) => this._set(connected));
    Network.getStatus()
      .then(({ connected }) => this._set(connected))
      .catch(() => undefined);
  }

  get online(): boolean {
    return this._online;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };

  private _set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    for (const listener of this._listeners) listener();
  }
}
