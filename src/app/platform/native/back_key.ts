import { App } from "@capacitor/app";
import type { BackButton } from "../back_button";

/**
 * Android's back key. While the app has somewhere to go back to (a dialog, a route below the top, a screen with its
 * own back movement) the key runs the navigator's system back; at the root it leaves the app the way Android apps do,
 * to the background, where it keeps its state.
 */
export class AppBackButton implements BackButton {
  private _canGoBack = false;
  private _handler: () => void = () => undefined;

  constructor() {
    void App.addListener("backButton", () => {
      if (this._canGoBack) this._handler();
      else void App.minimizeApp();
    });
  }

  onBack(handler: () => void): void {
    this._handler = handler;
  }

  setCanGoBack(canGoBack: boolean): void {
    this._canGoBack = canGoBack;
  }
}
