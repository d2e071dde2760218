import { Preferences } from "@capacitor/preferences";
import { debugLog } from "../../helpers/debug_log";
import { MemoryKeyValueStore, type KeyValueStore } from "../key_value_store";

/**
 * The device's own key-value store (Android's shared preferences, iOS's user defaults), which outlives the web view's
 * storage when the system clears it. Read whole at start-up; then reads come from memory, and writes reach the device
 * in the order they were made.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly _memory = new MemoryKeyValueStore();
  private _writes: Promise<void> = Promise.resolve();

  private constructor() {}

  static async open(): Promise<PreferencesStore> {
    const store = new PreferencesStore();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) store._memory.set(key, value);
    }
    return store;
  }

  /** Resolves once every write made so far has reached the device. */
  flushed(): Promise<void> {
    return this._writes;
  }

  get(key: string): string | undefined {
    return this._memory.get(key);
  }

  set(key: string, value: string): void {
    this._memory.set(key, value);
    this._write(() => Preferences.set({ key, value }));
  }

  remove(key: string): void {
    this._memory.remove(key);
    this._write(() => Preferences.remove({ key }));
  }

  private _write(write: () => Promise<void>): void {
    // A failed write must not hold back the next one; the in-memory view keeps this run going.
    this._writes = this._writes
      .then(write)
      .catch((error: unknown) => debugLog(`A device store write failed: ${String(error)}`));
  }
}
