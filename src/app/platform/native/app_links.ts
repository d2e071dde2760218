import { App } from "@capacitor/app";
import { debugLog } from "../../helpers/debug_log";
import type { LinkSource } from "../links";

/** How long after start-up a link that repeats the launch link is the same opening, not a new one. */
export const launchEchoMs = 3000;

interface Subscriber {
  onLink(link: string): void;
}

/**
 * The launch link (asked once: a later home screen is told the same one, as on the web) and the links that open the
 * app while it runs. iOS hands a cold start's link both as the launch link and as an event kept for the first
 * listener, so an event that repeats the launch link right after start-up is dropped.
 */
export class AppLinkSource implements LinkSource {
  private readonly _launch: Promise<string | undefined>;
  private readonly _startedAt: number;
  private readonly _subscribers = new Set<Subscriber>();

  constructor(
    /** Told of every arriving link, also while no screen listens: the payment tab closes. */
    private readonly _onArrival: (link: string) => void = () => undefined,
    private readonly _now: () => number = () => Date.now(),
  ) {
    this._startedAt = _now();
    this._launch = App.getLaunchUrl().then(
      (launch) => (launch?.url ? launch.url : undefined),
      (error: unknown) => {
        debugLog(`The launch link could not be read: ${String(error)}`);
        return undefined;
      },
    );
    App.addListener("appUrlOpen", ({ url }) => void this._arrive(url)).catch((error: unknown) =>
      debugLog(`Links that open the app cannot be received: ${String(error)}`),
    );
  }

  getInitialLink(): Promise<string | undefined> {
    return this._launch;
  }

  subscribe(onLink: (link: string) => void): () => void {
    const subscriber = { onLink };
    this._subscribers.add(subscriber);
    return () => this._subscribers.delete(subscriber);
  }

  private async _arrive(url: string): Promise<void> {
    const arrivedAt = this._now();
    this._onArrival(url);
    if (arrivedAt - this._startedAt < launchEchoMs && url === (await this._launch)) return;
    for (const subscriber of [...this._subscribers]) subscriber.onLink(url);
  }
}
