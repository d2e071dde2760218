/**
 * The app's browser tabs. A tab the app opens (a payment page) carries a mark in its own session storage, which
 * stays with the tab while it visits other sites; every running app tab holds a shared lock, so a tab can ask
 * whether another app tab is open without waiting for answers.
 */

const openedMark = "darvika.openedByApp";
const tabLock = "darvika-app-tab";

/** The part of the Web Locks API used here. */
export interface TabLocks {
  request(name: string, options: { mode: "shared" }, callback: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

export function locksOf(window: Window): TabLocks | undefined {
  const locks = (window.navigator as Navigator & { locks?: TabLocks }).locks;
  return locks !== undefined && typeof locks.request === "function" ? locks : undefined;
}

/** Marks a tab that the app has just opened (it still shows the blank page, in the app's origin). */
export function markOpenedTab(tab: Window): void {
  tab.sessionStorage.setItem(openedMark, "1");
}

/** Whether the app opened this tab; the mark is used once, so the app that stays in the tab is an ordinary one. */
export function takeOpenedMark(window: Window): boolean {
  try {
    const marked = window.sessionStorage.getItem(openedMark) !== null;
    window.sessionStorage.removeItem(openedMark);
    return marked;
  } catch {
    return false;
  }
}

/** Whether another tab of the app is running. Asked before this tab holds its own lock. */
export async function anotherAppTabOpen(locks: TabLocks | undefined): Promise<boolean> {
  if (locks === undefined) return false;
  try {
    const { held = [] } = await locks.query();
    return held.some((lock) => lock.name === tabLock);
  } catch {
    return false;
  }
}

/** Holds this tab's share of the lock until the tab goes away. */
export function holdAppTab(locks: TabLocks | undefined): void {
  if (locks === undefined) return;
  locks.request(tabLock, { mode: "shared" }, () => new Promise<void>(() => undefined)).catch(() => undefined);
}
