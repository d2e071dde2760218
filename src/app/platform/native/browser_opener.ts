import { Browser } from "@capacitor/browser";
import { debugLog } from "../../helpers/debug_log";
import { isWebAddress, type UrlOpener } from "../url_opener";

/**
 * Payment pages open in an in-app browser tab (Custom Tabs on Android, Safari View Controller on iOS), which the app
 * closes when the payment's link brings the customer back. Other web addresses leave for the system browser: the
 * shell hands every navigation away from the app's own origin to the system.
 */
export class BrowserUrlOpener implements UrlOpener {
  private _tabOpen = false;

  constructor(private readonly _leave: (url: string) => void = (url) => window.location.assign(url)) {
    void Browser.addListener("browserFinished", () => {
      this._tabOpen = false;
    });
  }

  open(url: string): void {
    if (!isWebAddress(url)) {
      debugLog(`Refused to open a non-web address: ${url}`);
      return;
    }
    this._leave(url);
  }

  openPaymentPage(url: string): void {
    if (!isWebAddress(url)) {
      debugLog(`Refused to open a non-web address: ${url}`);
      return;
    }
    this._tabOpen = true;
    Browser.open({ url, presentationStyle: "fullscreen" }).catch((error: unknown) => {
      this._tabOpen = false;
      debugLog(`The payment page did not open: ${String(error)}`);
    });
  }

  /** A link came back into the app: the payment tab, when one is open, has done its work. */
  closePaymentPage(): void {
    if (!this._tabOpen) return;
    this._tabOpen = false;
    Browser.close().catch(() => undefined);
  }
}
