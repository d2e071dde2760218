import { debugLog } from "../helpers/debug_log";
import { markOpenedTab } from "./app_tabs";

/** Opens an address outside the app (the browser for web pages). */
export interface UrlOpener {
  open(url: string): void;
  /** A payment page, which sends the customer back into the app by a `drvk://` link when it is done. */
  openPaymentPage(url: string): void;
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

/**
 * Opens web addresses in a new tab that the app marks as its own (so a payment page returning there can hand the
 * customer back to this tab). The page it opens gets neither a way back to the app's window nor its address.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly _window: Pick<Window, "open"> = window) {}

  /** On the web a payment page is a page like any other: its return reaches the app in the tab it opens. */
  openPaymentPage(url: string): void {
    this.open(url);
  }

  open(url: string): void {
    if (!isWebAddress(url)) {
      debugLog(`Refused to open a non-web address: ${url}`);
      return;
    }
    // A blank tab is still in the app's origin: mark it, cut it loose, then send it on without a referrer.
    const tab = this._window.open("", "_blank");
    if (tab === null) {
      debugLog(`The browser did not open a tab for ${url}`);
      return;
    }
    try {
      markOpenedTab(tab);
    } catch {
      // Storage refused: the tab is simply not known as the app's.
    }
    tab.opener = null;
    const link = tab.document.createElement("a");
    link.href = url;
    link.rel = "noreferrer";
    link.referrerPolicy = "no-referrer";
    tab.document.body.append(link);
    link.click();
  }
}
