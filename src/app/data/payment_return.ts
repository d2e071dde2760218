import type { PlatformKind } from "../platform/shell";

let returnTo: PlatformKind = "web";

/** Set at start-up: where the app runs decides where the backend sends a paying customer back. */
export function setPaymentReturn(kind: PlatformKind): void {
  returnTo = kind;
}

/**
 * The path of a request that starts a payment, saying where the app runs: the shell's customer comes back by the
 * `drvk://` link itself, a browser's by the web app's address. A query parameter needs no CORS allowance, and a
 * backend that does not know it ignores it.
 */
export function paymentStartPath(path: string): string {
  return `${path}?return=${returnTo}`;
}
