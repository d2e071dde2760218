import type { ApiResponse } from "../data/api_response";
import { isJsonObject } from "../models/readers";
import { extractDataFromResponse } from "./responses";

function isAbsoluteWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The payment page's address, under "action" of the answer's payload. A payload of another shape, or an
 * address that is not a whole web address (the empty text, a relative path, a script), gives none, so the
 * caller can tell the customer instead of opening nothing or the app itself; an answer without a payload fails
 * as every such answer does.
 */
export function paymentAddressOf(response: ApiResponse): string | undefined {
  const payload = extractDataFromResponse(response);
  const action = isJsonObject(payload) ? payload.action : undefined;
  return typeof action === "string" && isAbsoluteWebAddress(action) ? action : undefined;
}
