import { runInAction } from "mobx";
import { debugLog } from "./debug_log";
import { logoutIfUnauthenticated } from "./responses";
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
 * The fetch convention: busy, then either the content or the failure mark. Only network failures are
 * caught; a payload of the wrong shape escapes, leaving what was applied so far.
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
  let answer: T;
  try {
    answer = await request();
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    runInAction(() => {
      flags.isLoading = false;
      flags.hasError = true;
    });
    if (options.logFailure) debugLog(error.message);
    options.onFailure?.(error);
    if (options.signOutOn401) logoutIfUnauthenticated(error);
    return;
  }
  runInAction(() => {
    flags.isLoading = false;
    apply(answer);
  });
}
