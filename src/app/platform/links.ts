import { anotherAppTabOpen, holdAppTab, locksOf, takeOpenedMark } from "./app_tabs";

/** The link that started the app and the links that arrive while it runs. */
export interface LinkSource {
  getInitialLink(): Promise<string | undefined>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export const startLinkParameter = "link";
const channelName = "darvika-links";

/** What the start link needs to know about the tab it arrives in. */
export interface ArrivalTab {
  /** Whether the app opened this tab (for a payment page); asked once. */
  takeOpenedMark(): boolean;
  anotherAppTabOpen(): Promise<boolean>;
  /** Counts this tab among the app's open tabs from now on. */
  holdAppTab(): void;
  /** Closes the tab; false when the browser refuses. */
  close(): boolean;
}

export function webArrivalTab(window: Window): ArrivalTab {
  const locks = locksOf(window);
  return {
    takeOpenedMark: () => takeOpenedMark(window),
    anotherAppTabOpen: () => anotherAppTabOpen(locks),
    holdAppTab: () => holdAppTab(locks),
    close: () => {
      window.close();
      return window.closed;
    },
  };
}

/**
 * On the web the start link travels in the app's own address (?link=drvk://...). It is removed from the
 * address bar once read, so a reload does not repeat it, and it is passed to the app's other open tabs,
 * which receive it as a link that arrived while they ran. A payment page returns the customer in the tab the
 * app opened for it: when another app tab runs, that one carries on and the returning tab closes itself.
 */
export class WebLinkSource implements LinkSource {
  private readonly _initial: Promise<string | undefined>;

  constructor(
    private readonly _window: Window = window,
    tab: ArrivalTab = webArrivalTab(_window),
  ) {
    const url = new URL(_window.location.href);
    const link = url.searchParams.get(startLinkParameter) ?? undefined;
    if (link !== undefined) {
      url.searchParams.delete(startLinkParameter);
      _window.history.replaceState(_window.history.state, "", url.pathname + url.search + url.hash);
    }
    this._initial = this._arrive(link, tab);
  }

  private async _arrive(link: string | undefined, tab: ArrivalTab): Promise<string | undefined> {
    const handOver = tab.takeOpenedMark() && (await tab.anotherAppTabOpen());
    if (link !== undefined) this._broadcast(link);
    if (handOver && tab.close()) return undefined;
    tab.holdAppTab();
    return link;
  }

  getInitialLink(): Promise<string | undefined> {
    return this._initial;
  }

  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void {
    if (typeof BroadcastChannel === "undefined") return () => undefined;
    const channel = new BroadcastChannel(channelName);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === "string") onLink(event.data);
      else onError(new Error("A link message that is not text"));
    };
    channel.onmessageerror = (event) => onError(event);
    return () => channel.close();
  }

  private _broadcast(link: string): void {
    if (typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(channelName);
    channel.postMessage(link);
    channel.close();
  }
}

/** A source for tests and for shells that push links in by hand. */
export class ManualLinkSource implements LinkSource {
  private readonly _listeners = new Set<(link: string) => void>();

  constructor(private readonly _initial?: string) {}

  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this._initial);
  }

  subscribe(onLink: (link: string) => void): () => void {
    this._listeners.add(onLink);
    return () => this._listeners.delete(onLink);
  }

  emit(link: string): void {
    for (const listener of this._listeners) listener(link);
  }
}
