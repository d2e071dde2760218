import { runInAction } from "mobx";
import { isNetworkFailure, type NetworkFailure } from "../data/network_failure";
import type { RecordReadError } from "../models/readers";
import { debugLog } from "./debug_log";
import { showErrorSnackbar } from "./error_snackbar";
import { isFailedAnswer, logoutIfUnauthenticated, logUnreadable } from "./responses";

type ActionFailure = NetworkFailure | RecordReadError;

export interface ActionOptions {
  /** A 401 answer signs the customer out. */
  signOutOn401?: boolean;
  /** Writes a network failure's message to the debug log. */
  logFailure?: boolean;
  /** The failure notice's text (undefined: the default text); false shows no notice. */
  notice?: false | ((failure: ActionFailure) => string | undefined);
  /** Runs inside the action that ends the busy mark. */
  onFailure?: (failure: ActionFailure) => void;
}

/** What a finished action hands back: the answer, or nothing when it failed. */
type ActionResult<T> = { readonly answer: T } | undefined;

/**
 * A button's request: the busy mark on, the request, the busy mark off. A network failure or an answer that
 * cannot be read shows the failure notice and gives undefined, so the caller goes on only after a success.
 * Any other error is a fault: the busy mark still goes, and the error escapes to be seen.
 */
export async function runAction<K extends string, T>(
  owner: Record<K, boolean>,
  busy: K,
  request: () => Promise<T>,
  options: ActionOptions = {},
): Promise<ActionResult<T>> {
  runInAction(() => {
    owner[busy] = true;
  });
  let answer: T;
  try {
    answer = await request();
  } catch (error) {
    runInAction(() => {
      owner[busy] = false;
      if (isFailedAnswer(error)) options.onFailure?.(error);
    });
    if (!isFailedAnswer(error)) throw error;
    if (isNetworkFailure(error) && options.logFailure) debugLog(error.message);
    logUnreadable(error);
    if (options.notice !== false) showErrorSnackbar({ errorText: options.notice?.(error) });
    if (options.signOutOn401) logoutIfUnauthenticated(error);
    return undefined;
  }
  runInAction(() => {
    owner[busy] = false;
  });
  return { answer };
}
