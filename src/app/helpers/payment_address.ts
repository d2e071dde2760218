import type { ApiResponse } from "../data/api_response";

function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function isAbsoluteWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * The payment page's address, under "action" of the answer's payload. An answer of another shape, or an
 * address that is not a whole web address (the empty text, a relative path, a script), gives none, so the
 * caller can tell the customer instead of opening nothing or the app itself.
 */
export function paymentAddressOf(response: ApiResponse): string | undefined {
  const action = asObject(asObject(response.data)?.data)?.action;
  return typeof action === "string" && isAbsoluteWebAddress(action) ? action : undefined;
}
