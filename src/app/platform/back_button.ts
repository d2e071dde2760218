/** The system's back control (the browser's back button, Android's back key). */
export interface BackButton {
  onBack(handler: () => void): void;
  /** Tells the platform whether the app has somewhere to go back to, so that back stays inside the app. */
  setCanGoBack(canGoBack: boolean): void;
}

/** Keeps one guard entry in the browser history while the app can go back, and turns its pop into "go back". */
export class WebBackButton implements BackButton {
  private _guarded = false;
  private _handler: (() => void) | undefined;

  constructor(private readonly _window: Window = window) {
    _window.addEventListener("popstate", () => {
      this._guarded = false;
      this._handler?.();
    });
  }

  onBack(handler: () => void): void {
    this._handler = handler;
  }

  setCanGoBack(canGoBack: boolean): void {
    if (canGoBack && !this._guarded) {
      this._window.history.pushState({ darvikaGuard: true }, "");
      this._guarded = true;
    }
  }
}

export class NoBackButton implements BackButton {
  onBack(): void {}
  setCanGoBack(): void {}
}
