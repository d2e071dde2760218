import { runInAction } from "mobx";
import { debugLog } from "./debug_log";
import { isUnreadableAnswer, logoutIfUnauthenticated, logUnreadable } from "./responses";
import { isNetworkFailure, type NetworkFailure } from "../data/network_failure";

/** The observable marks of a controller that loads data for a screen. */
export interface FetchFlags {
  isLoading: boolean;
  hasError: boolean;
}

export interface FetchOptions {
  /** Signed-in data: a 401 answer signs the customer out. */
  signOutOn401?: boolean;
  /** Runs (inside the same action) before the busy mark is set, e.g. to empty a list. */
  before?: () => void;
  onFailure?: (failure: NetworkFailure) => void;
  logFailure?: boolean;
}

/**
 * The fetch convention: busy, then either the content or the failure mark. A network failure and an answer
 * that cannot be read both end in the failure mark (what `apply` filled before the unreadable record stays),
 * so the screen offers its retry instead of hanging on the busy block or claiming there is nothing. Any
 * other error is a fault: the busy mark still goes, and the error escapes to be seen.
 */
export async function runFetch<T>(
  flags: FetchFlags,
  request: () => Promise<T>,
  apply: (answer: T) => void,
  options: FetchOptions = {},
): Promise<void> {
  runInAction(() => {
    options.before?.();
    flags.isLoading = true;
    flags.hasError = false;
  });
  try {
    const answer = await request();
    runInAction(() => {
      flags.isLoading = false;
      apply(answer);
    });
  } catch (error) {
    runInAction(() => {
      flags.isLoading = false;
      flags.hasError = true;
    });
    if (isNetworkFailure(error)) {
      if (options.logFailure) debugLog(error.message);
      options.onFailure?.(error);
      if (options.signOutOn401) logoutIfUnauthenticated(error);
      return;
    }
    if (!isUnreadableAnswer(error)) throw error;
    logUnreadable(error);
  }
}
