import { currentKit } from "../kit/app_kit";
import type { ApiResponse } from "../data/api_response";
import { isNetworkFailure, NetworkFailure } from "../data/network_failure";
import { RecordReadError } from "../models/readers";
import { Routes } from "../routes/route_names";
import { Auth } from "../services/auth";
import { debugLog } from "./debug_log";
import { announceSignOut } from "./sign_out";

/**
 * The payload: the value under "data" of the answer body, unchanged. A body without it is not an answer
 * of this backend (a portal or proxy answering in its place), so it counts as a failed request.
 */
export function extractDataFromResponse(response: ApiResponse): unknown {
  const body = response.data;
  if (
    typeof body !== "object" ||
    body === null ||
    Array.isArray(body) ||
    !Object.prototype.hasOwnProperty.call(body, "data")
  ) {
    throw new NetworkFailure(`Answer with status ${response.status} carries no data`, {
      status: response.status,
      data: body,
    });
  }
  return (body as Record<string, unknown>).data;
}

/**
 * A 401 answer ends the session: the token goes, the sign-in screen replaces the current one, and the screens left
 * in the history forget the customer.
 */
export function logoutIfUnauthenticated(failure: unknown): void {
  if (!isNetworkFailure(failure) || failure.status !== 401) return;
  Auth.logout();
  const { navigator } = currentKit();
  void navigator.replace(Routes.login);
  announceSignOut(navigator);
}

/** A record of the answer could not be read: its message names the path to the field. */
export function isUnreadableAnswer(error: unknown): error is RecordReadError {
  return error instanceof RecordReadError;
}

/** Network failures and unreadable answers: the ones a screen shows as its failure state. */
export function isFailedAnswer(error: unknown): error is NetworkFailure | RecordReadError {
  return isNetworkFailure(error) || isUnreadableAnswer(error);
}

/** Writes an unreadable answer to the debug log; other failures have their own reporting. */
export function logUnreadable(error: unknown): void {
  if (isUnreadableAnswer(error)) debugLog(`Unreadable answer: ${error.message}`);
}

/** The backend has no such item (a product, category or SIM number gone or never there): asking again cannot help. */
export function isNotFound(failure: unknown): boolean {
  return isNetworkFailure(failure) && failure.status === 404;
}
