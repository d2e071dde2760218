/** The link that started the app and the links that arrive while it runs. */
export interface LinkSource {
  getInitialLink(): Promise<string | undefined>;
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export const startLinkParameter = "link";
const channelName = "darvika-links";

/**
 * On the web the start link travels in the app's own address (?link=drvk://...). It is removed from the
 * address bar once read, so a reload does not repeat it, and it is passed to the app's other open tabs,
 * which receive it as a link that arrived while they ran.
 */
export class WebLinkSource implements LinkSource {
  private _initial: string | undefined;

  constructor(private readonly _window: Window = window) {
    const url = new URL(_window.location.href);
    const link = url.searchParams.get(startLinkParameter);
    if (link !== null) {
      this._initial = link;
      url.searchParams.delete(startLinkParameter);
      _window.history.replaceState(_window.history.state, "", url.pathname + url.search + url.hash);
      this._broadcast(link);
    }
  }

  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this._initial);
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
