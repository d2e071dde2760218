import { runInAction } from "mobx";
import { debugLog } from "./debug_log";
import { isFailedAnswer, logoutIfUnauthenticated, logUnreadable } from "./responses";
import { isNetworkFailure, type NetworkFailure } from "../data/network_failure";
import type { RecordReadError } from "../models/readers";

/** The observable marks of a controller that loads data for a screen. */
export interface FetchFlags {
  isLoading: boolean;
  hasError: boolean;
}

interface FetchOptions {
  /** Signed-in data: a 401 answer signs the customer out. */
  signOutOn401?: boolean;
  /** Runs (inside the same action) before the busy mark is set, e.g. to empty a list. */
  before?: () => void;
  /** Sets a busy mark of its own in place of `isLoading`, e.g. a further page's. */
  markBusy?: (busy: boolean) => void;
  /** Whether a later run has replaced this one: its answer, or its failure, is then dropped untouched. */
  stale?: () => boolean;
  /** A network failure leaves the failure mark off, for callers that ask again by themselves. */
  quietNetworkFailure?: boolean;
  /** Runs inside the action that ends the busy mark. */
  onFailure?: (failure: NetworkFailure) => void;
  /** Runs inside the action that ends the busy mark, for an answer that could not be read. */
  onUnreadable?: (error: RecordReadError) => void;
  logFailure?: boolean;
}

/** Numbers the runs of one fetch, so that only the latest run's answer fills the screen. */
export class LatestRun {
  private _run = 0;

  /** A new run: the earlier runs' answers become stale. */
  start(): () => boolean {
    this._run += 1;
    return this.current();
  }

  /** The run in progress, for a fetch that belongs to it (a further page of the same list). */
  current(): () => boolean {
    const run = this._run;
    return () => run !== this._run;
  }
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
  const markBusy =
    options.markBusy ??
    ((busy: boolean) => {
      flags.isLoading = busy;
    });
  runInAction(() => {
    options.before?.();
    markBusy(true);
    flags.hasError = false;
  });
  try {
    const answer = await request();
    if (options.stale?.()) return;
    runInAction(() => {
      markBusy(false);
      apply(answer);
    });
  } catch (error) {
    const failed = isFailedAnswer(error);
    if (failed && options.stale?.()) return;
    const network = isNetworkFailure(error);
    // Signed out first: the screens forget the customer, and this fetch's own outcome is what its marks then say.
    if (network && options.signOutOn401) logoutIfUnauthenticated(error);
    runInAction(() => {
      markBusy(false);
      if (!(network && options.quietNetworkFailure)) flags.hasError = true;
      if (network) options.onFailure?.(error);
      else if (failed) options.onUnreadable?.(error);
    });
    if (network) {
      if (options.logFailure) debugLog(error.message);
      return;
    }
    if (!failed) throw error;
    logUnreadable(error);
  }
}
