import { appTabOpen, holdAppTab, locksOf, takeOpenerId, thisTabId } from "./app_tabs";

/** The link that started the app and the links that arrive while it runs. */
export interface LinkSource {
  getInitialLink(): Promise<string | undefined>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

const startLinkParameter = "link";
const channelName = "darvika-links";

/** What the start link needs to know about the tab it arrives in. */
export interface ArrivalTab {
  /** This tab's id: links handed over to it name it. */
  readonly id: string;
  /** The id of the app tab that opened this tab (for a payment page); asked once; none when the app did not. */
  takeOpenerId(): string | undefined;
  /** Whether the app tab with this id still runs. */
  appTabOpen(id: string): Promise<boolean>;
  /** Counts this tab among the app's open tabs from now on. */
  holdAppTab(): void;
  /** Closes the tab; false when the browser refuses. */
  close(): boolean;
}

function webArrivalTab(window: Window): ArrivalTab {
  const locks = locksOf(window);
  return {
    id: thisTabId,
    takeOpenerId: () => takeOpenerId(window),
    appTabOpen: (id) => appTabOpen(locks, id),
    holdAppTab: () => holdAppTab(locks),
    close: () => {
      window.close();
      return window.closed;
    },
  };
}

/** A link handed from a returning payment tab to the app tab that opened it. */
interface HandedLink {
  readonly to: string;
  readonly link: string;
}

function isHandedLink(data: unknown): data is HandedLink {
  return (
    typeof data === "object" &&
    data !== null &&
    typeof (data as { to?: unknown }).to === "string" &&
    typeof (data as { link?: unknown }).link === "string"
  );
}

/**
 * On the web the start link travels in the app's own address (?link=drvk://...). It is removed from the
 * address bar once read, so a reload does not repeat it. A payment page returns the customer in the tab the
 * app opened for it: when the app tab that opened it still runs, the link is handed to that tab alone (as a link
 * that arrives while it runs) and the returning tab closes itself; otherwise the returning tab is the app. Other
 * app tabs are never moved.
 */
export class WebLinkSource implements LinkSource {
  private readonly _initial: Promise<string | undefined>;
  private readonly _id: string;

  constructor(
    private readonly _window: Window = window,
    tab: ArrivalTab = webArrivalTab(_window),
  ) {
    this._id = tab.id;
    const url = new URL(_window.location.href);
    const link = url.searchParams.get(startLinkParameter) ?? undefined;
    if (link !== undefined) {
      url.searchParams.delete(startLinkParameter);
      _window.history.replaceState(_window.history.state, "", url.pathname + url.search + url.hash);
    }
    this._initial = this._arrive(link, tab);
  }

  private async _arrive(link: string | undefined, tab: ArrivalTab): Promise<string | undefined> {
    const opener = tab.takeOpenerId();
    if (opener !== undefined && (await tab.appTabOpen(opener))) {
      if (link !== undefined) this._handOver({ to: opener, link });
      // Handled there: a tab the browser will not close stays an ordinary app tab, on home.
      if (!tab.close()) tab.holdAppTab();
      return undefined;
    }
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
      if (!isHandedLink(event.data)) onError(new Error("A link message of another shape"));
      else if (event.data.to === this._id) onLink(event.data.link);
    };
    channel.onmessageerror = (event) => onError(event);
    return () => channel.close();
  }

  private _handOver(message: HandedLink): void {
    if (typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(channelName);
    channel.postMessage(message);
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
