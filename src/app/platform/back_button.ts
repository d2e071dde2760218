/** A native shell's back control (Android's back key); on the web the address bar's history does this job. */
export interface BackButton {
  onBack(handler: () => void): void;
  /** Tells the platform whether the app has somewhere to go back to, so that back stays inside the app. */
  setCanGoBack(canGoBack: boolean): void;
}

/** For the web and for tests: nothing to listen to. */
export class NoBackButton implements BackButton {
  onBack(): void {}
  setCanGoBack(): void {}
}
