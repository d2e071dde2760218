import { currentKit } from "../kit/app_kit";
import type { ApiResponse } from "../data/api_response";
import { isNetworkFailure } from "../data/network_failure";
import { Routes } from "../routes/route_names";
import { Auth } from "../services/auth";

/** The payload: the value under "data" of the answer body, unchanged. */
export function extractDataFromResponse(response: ApiResponse): unknown {
  const body = response.data;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("The answer body is not a JSON object");
  }
  return (body as Record<string, unknown>).data;
}

/** A 401 answer ends the session: the token goes and the sign-in screen replaces the current one. */
export function logoutIfUnauthenticated(failure: unknown): void {
  if (!isNetworkFailure(failure) || failure.status !== 401) return;
  Auth.logout();
  void currentKit().navigator.replace(Routes.login);
}
