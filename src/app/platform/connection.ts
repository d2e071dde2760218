/** Whether the device has a network connection, and news when that changes (the offline bar). */
export interface Connection {
  readonly online: boolean;
  /** Calls `onChange` after every change; the returned function stops it. */
  subscribe(onChange: () => void): () => void;
}

/** The browser's own view: `navigator.onLine` and the online and offline events. */
export class WebConnection implements Connection {
  constructor(private readonly _window: Window = window) {}

  get online(): boolean {
    return this._window.navigator.onLine;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._window.addEventListener("online", onChange);
    this._window.addEventListener("offline", onChange);
    return () => {
      this._window.removeEventListener("online", onChange);
      this._window.removeEventListener("offline", onChange);
    };
  };
}

/** A connection set by hand, for tests. */
export class ManualConnection implements Connection {
  private readonly _listeners = new Set<() => void>();

  constructor(private _online = true) {}

  get online(): boolean {
    return this._online;
  }

  set(online: boolean): void {
    this._online = online;
    for (const listener of this._listeners) listener();
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };
}
