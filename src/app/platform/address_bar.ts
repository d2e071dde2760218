/** What the app writes with each history entry: which run wrote it and its position among the app's entries. */
export interface AddressState {
  readonly run: string;
  readonly index: number;
}

/**
 * The address the app shows (path, query and fragment) and the history of addresses behind and ahead of it,
 * which the system's back and forward controls walk through.
 */
export interface AddressBar {
  /** The address of the current entry. */
  readonly address: string;
  /** What the app wrote with the current entry; none for an entry the app did not write. */
  readonly state: AddressState | undefined;
  push(address: string, state: AddressState): void;
  replace(address: string, state: AddressState): void;
  /** Moves through the history; the arrival is reported to the listener later, as a pop. */
  go(delta: number): void;
  onPop(listener: () => void): void;
}

const stateKey = "darvikaAddress";

function readState(raw: unknown): AddressState | undefined {
  if (typeof raw !== "object" || raw === null) return undefined;
  const value: unknown = (raw as Record<string, unknown>)[stateKey];
  if (typeof value !== "object" || value === null) return undefined;
  const { run, index } = value as Record<string, unknown>;
  return typeof run === "string" && typeof index === "number" && Number.isSafeInteger(index) && index >= 0
    ? { run, index }
    : undefined;
}

/** The browser's address bar and session history. */
export class WebAddressBar implements AddressBar {
  constructor(private readonly _window: Window = window) {}

  get address(): string {
    const { pathname, search, hash } = this._window.location;
    return pathname + search + hash;
  }

  get state(): AddressState | undefined {
    return readState(this._window.history.state);
  }

  push(address: string, state: AddressState): void {
    this._window.history.pushState({ [stateKey]: state }, "", address);
  }

  replace(address: string, state: AddressState): void {
    this._window.history.replaceState({ [stateKey]: state }, "", address);
  }

  go(delta: number): void {
    this._window.history.go(delta);
  }

  onPop(listener: () => void): void {
    this._window.addEventListener("popstate", listener);
  }
}

interface MemoryEntry {
  address: string;
  state: AddressState | undefined;
}

/** A history kept in memory, for tests and for shells without an address bar; moves arrive a moment later. */
export class MemoryAddressBar implements AddressBar {
  private _entries: MemoryEntry[];
  private _at = 0;
  private readonly _listeners: (() => void)[] = [];

  constructor(address = "/", state?: AddressState) {
    this._entries = [{ address, state }];
  }

  get address(): string {
    return this._current().address;
  }

  get state(): AddressState | undefined {
    return this._current().state;
  }

  /** Every address in the history, oldest first, and which one is current. */
  get history(): { addresses: string[]; at: number } {
    return { addresses: this._entries.map((entry) => entry.address), at: this._at };
  }

  push(address: string, state: AddressState): void {
    this._entries = [...this._entries.slice(0, this._at + 1), { address, state }];
    this._at += 1;
  }

  replace(address: string, state: AddressState): void {
    this._entries[this._at] = { address, state };
  }

  /** A new entry the app did not write, as when the customer changes the fragment; reported as a pop. */
  visit(address: string): void {
    this._entries = [...this._entries.slice(0, this._at + 1), { address, state: undefined }];
    this._at += 1;
    this._notify();
  }

  /** Also what the system's back (-1) and forward (+1) controls do. Moves past either end are ignored. */
  go(delta: number): void {
    const to = this._at + delta;
    if (delta === 0 || to < 0 || to >= this._entries.length) return;
    this._at = to;
    this._notify();
  }

  private _notify(): void {
    queueMicrotask(() => {
      for (const listener of this._listeners) listener();
    });
  }

  onPop(listener: () => void): void {
    this._listeners.push(listener);
  }

  private _current(): MemoryEntry {
    const entry = this._entries[this._at];
    if (entry === undefined) throw new Error("The history has no current entry");
    return entry;
  }
}
