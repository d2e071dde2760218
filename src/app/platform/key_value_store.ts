/** A persistent store of strings. Reads see a write made earlier in the same run at once. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): void {
    this._values.set(key, value);
  }

  remove(key: string): void {
    this._values.delete(key);
  }
}

/** localStorage behind an in-memory view, so a failing or full device store never loses the running session. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly _memory = new MemoryKeyValueStore();

  constructor(
    private readonly _storage: Storage,
    private readonly _prefix = "darvika.",
  ) {
    for (let i = 0; i < _storage.length; i++) {
      const fullKey = _storage.key(i);
      if (fullKey?.startsWith(_prefix)) {
        const value = _storage.getItem(fullKey);
        if (value !== null) this._memory.set(fullKey.slice(_prefix.length), value);
      }
    }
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
