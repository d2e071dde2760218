import { debugLog } from "../helpers/debug_log";

/** Opens an address outside the app (the browser for web pages). */
export interface UrlOpener {
  open(url: string): void;
}

/** Only web addresses may leave the app; anything else (javascript:, data:, file:) could run or leak in our origin. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

export class WebUrlOpener implements UrlOpener {
  constructor(private readonly _window: Pick<Window, "open"> = window) {}

  open(url: string): void {
    if (!isWebAddress(url)) {
      debugLog(`Refused to open a non-web address: ${url}`);
      return;
    }
    this._window.open(url, "_blank", "noopener,noreferrer");
  }
}
