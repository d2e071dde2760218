/**
 * The app's browser tabs. Each running app tab has an id of its own and holds a lock named by it, so a tab can ask
 * whether that tab still runs without waiting for answers. A tab the app opens (a payment page) carries the id of
 * the tab that opened it in its own session storage, which stays with the tab while it visits other sites.
 */

const openedMark = "darvika.openedByApp";
const tabLockPrefix = "darvika-app-tab:";

/** This tab's id, for this run of the app in it. */
export const thisTabId: string =
  typeof crypto !== "undefined" && typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : Math.random().toString(36).slice(2);

/** The part of the Web Locks API used here. */
interface TabLocks {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export function locksOf(window: Window): TabLocks | undefined {
  const locks = (window.navigator as Navigator & { locks?: TabLocks }).locks;
  return locks !== undefined && typeof locks.request === "function" ? locks : undefined;
}

/** Marks a tab that this app tab has just opened (it still shows the blank page, in the app's origin). */
export function markOpenedTab(tab: Window, openerId: string = thisTabId): void {
  tab.sessionStorage.setItem(openedMark, openerId);
}

/**
 * The id of the app tab that opened this tab; none when the app did not open it. The mark is used once, so the app
 * that stays in the tab is an ordinary one.
 */
export function takeOpenerId(window: Window): string | undefined {
  try {
    const opener = window.sessionStorage.getItem(openedMark);
    window.sessionStorage.removeItem(openedMark);
    return opener === null || opener === "" ? undefined : opener;
  } catch {
    return undefined;
  }
}

/** Whether the app tab with this id still runs. */
export async function appTabOpen(locks: TabLocks | undefined, id: string): Promise<boolean> {
  if (locks === undefined) return false;
  try {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === tabLockPrefix + id);
  } catch {
    return false;
  }
}

/** Holds this tab's lock until the tab goes away. */
export function holdAppTab(locks: TabLocks | undefined, id: string = thisTabId): void {
  if (locks === undefined) return;
  locks.request(tabLockPrefix + id, () => new Promise<void>(() => undefined)).catch(() => undefined);
}
