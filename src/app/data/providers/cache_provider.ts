import type { KeyValueStore } from "../../platform/key_value_store";

const tokenKey = "token";
const phoneKey = "phone";

/** The device store of the session token and of the phone number of a sign-in in progress. */
export class CacheProvider {
  private static _instance: CacheProvider | undefined;

  private constructor(private readonly _store: KeyValueStore) {}

  /** Opens the store at start-up; later calls replace it (tests start afresh). */
  static open(store: KeyValueStore): CacheProvider {
    CacheProvider._instance = new CacheProvider(store);
    return CacheProvider._instance;
  }

  static instance(): CacheProvider {
    if (CacheProvider._instance === undefined) throw new Error("The key-value store has not been opened");
    return CacheProvider._instance;
  }

  get(): string | undefined {
    return this._store.get(tokenKey);
  }

  set(value: string): void {
    this._store.set(tokenKey, value);
  }

  remove(): void {
    this._store.remove(tokenKey);
  }

  /** Another tab of the app signed in or out: the token read from now on is that tab's. */
  onTokenChangedElsewhere(listener: () => void): () => void {
    return (
      this._store.onChangedElsewhere?.((key) => {
        if (key === tokenKey) listener();
      }) ?? (() => undefined)
    );
  }

  getPhone(): string | undefined {
    return this._store.get(phoneKey);
  }

  setPhone(phone: string): void {
    this._store.set(phoneKey, phone);
  }

  removePhone(): void {
    this._store.remove(phoneKey);
  }
}
