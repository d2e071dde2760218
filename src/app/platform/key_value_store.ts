/** A persistent store of strings. Reads see a write made earlier in the same run at once. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Tells of a key that another running copy of the app (another browser tab) changed; the store's reads see the
   * new value by then. Stores that only one copy of the app uses need not offer it.
   */
  onChangedElsewhere?(listener: (key: string) => void): () => void;
}

type ChangeListener = (key: string) => void;

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();
  private readonly _listeners = new Set<ChangeListener>();

  onChangedElsewhere(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** What another tab's change looks like from here (tests). */
  changeElsewhere(key: string, value: string | undefined): void {
    if (value === undefined) this._values.delete(key);
    else this._values.set(key, value);
    for (const listener of [...this._listeners]) listener(key);
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): void {
    this._values.set(key, value);
  }

  remove(key: string): void {
    this._values.delete(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }
}

/**
 * localStorage behind an in-memory view, so a failing or full device store never loses the running session. Another
 * tab's writes arrive as storage events: the view takes them, and the listeners hear which key changed.
 */
export class WebKeyValueStore implements KeyValueStore {
  private readonly _memory = new MemoryKeyValueStore();

  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = "darvika.",
    events: Pick<Window, "addEventListener"> | undefined = globalThis.window,
  ) {
    for (const [key, value] of this._stored()) this._memory.set(key, value);
    events?.addEventListener("storage", (event) => this._changedElsewhere(event));
  }

  onChangedElsewhere(listener: ChangeListener): () => void {
    return this._memory.onChangedElsewhere(listener);
  }

  private _stored(): Map<string, string> {
    const stored = new Map<string, string>();
    for (let i = 0; i < this._storage.length; i++) {
      const fullKey = this._storage.key(i);
      if (fullKey?.startsWith(this._prefix)) {
        const value = this._storage.getItem(fullKey);
        if (value !== null) stored.set(fullKey.slice(this._prefix.length), value);
      }
    }
    return stored;
  }

  private _changedElsewhere(event: StorageEvent): void {
    if (event.storageArea !== this._storage) return;
    if (event.key === null) {
      // Cleared elsewhere: every key may have changed.
      const stored = this._stored();
      const keys = new Set([...this._memory.keys(), ...stored.keys()]);
      for (const key of keys) this._memory.changeElsewhere(key, stored.get(key));
      return;
    }
    if (!event.key.startsWith(this._prefix)) return;
    this._memory.changeElsewhere(event.key.slice(this._prefix.length), event.newValue ?? undefined);
  }

  get(key: string): string | undefined {
    return this._memory.get(key);
  }

  set(key: string, value: string): void {
    this._memory.set(key, value);
    try {
      this._storage.setItem(this._prefix + key, value);
    } catch {
      // Quota or privacy mode: the in-memory view still holds the value for this run.
    }
  }

  remove(key: string): void {
    this._memory.remove(key);
    try {
      this._storage.removeItem(this._prefix + key);
    } catch {
      // Nothing more to do: the in-memory view is already cleared.
    }
  }
}
