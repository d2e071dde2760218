import { makeAutoObservable } from "mobx";
import type { ScrollPosition } from "../kit/scroll_position";
import { type FetchFlags, LatestRun, runFetch } from "./fetch_convention";

/** How a list asks for one further page and adds it. */
interface PageSource<T> {
  /** Asks for the page. */
  request(page: number): Promise<T>;
  /** Adds the page to the list; gives whether pages follow it. A record it cannot read ends the page as failed. */
  append(answer: T, page: number): boolean;
}

interface PagerOptions {
  /**
   * A further page lost to the network leaves the retry block off: the list stays, marked by `moreFailed`, and
   * the next arrival at the end asks for that page again. Otherwise the screen shows its retry block.
   */
  readonly quietNetworkFailure: boolean;
}

/**
 * The paging of one list: the page counter, the busy and end marks, and at most one further page on its way, so
 * that every page lands once and in order whatever the network does. The counter names the last page asked for;
 * a page that fails is taken back, so it is the one asked for next. A new list (another filter) starts a new run
 * and the answers of the older one are dropped.
 */
export class Pager<T> {
  page = 1;
  hasMorePages = true;
  isLoadingMore = false;
  /** The last further page was lost to the network; the next arrival at the end, or `retry`, asks again. */
  moreFailed = false;
  /** The retry block stands for a further page (not the first), so its retry asks for that page. */
  furtherPageFailed = false;
  private readonly _runs = new LatestRun();

  constructor(
    private readonly _flags: FetchFlags,
    private readonly _source: PageSource<T>,
    private readonly _options: PagerOptions,
  ) {
    makeAutoObservable<Pager<T>, "_flags" | "_source" | "_options" | "_runs">(this, {
      _flags: false,
      _source: false,
      _options: false,
      _runs: false,
    });
  }

  /**
   * A new list from its first page: the marks of the older list go and its answers will be dropped. Gives the
   * staleness test for the first page's own fetch.
   */
  restart(): () => boolean {
    this.isLoadingMore = false;
    this.moreFailed = false;
    this.furtherPageFailed = false;
    return this._runs.start();
  }

  /**
   * The list reached its end. Nothing while a page is on its way or the first page is not shown; otherwise the
   * counter goes up (also after the last page) and the page it names is asked for while pages follow.
   */
  arrivedAtEnd(): Promise<void> {
    if (this.isLoadingMore || this._flags.isLoading || this._flags.hasError) return Promise.resolve();
    this.page += 1;
    return this.fetchPage(this.page);
  }

  /** Asks for more each time the list's position reaches its end; gives the function that stops watching. */
  followEnd(position: ScrollPosition): () => void {
    return position.watch(() => {
      // Only network and reading failures are handled; anything else is a fault and must be seen.
      if (position.atEnd) this.arrivedAtEnd().catch((error: unknown) => console.error(error));
    });
  }

  /** The retry of a further page that failed: the same page again. */
  retry(): Promise<void> {
    this._flags.hasError = false;
    this.furtherPageFailed = false;
    return this.arrivedAtEnd();
  }

  /** Asks for one further page, when pages follow and none is on its way. */
  fetchPage(page: number): Promise<void> {
    if (!this.hasMorePages || this.isLoadingMore) return Promise.resolve();
    return runFetch(
      this._flags,
      () => this._source.request(page),
      (answer) => {
        this.moreFailed = false;
        this.hasMorePages = this._source.append(answer, page);
      },
      {
        stale: this._runs.current(),
        markBusy: (busy) => {
          this.isLoadingMore = busy;
        },
        quietNetworkFailure: this._options.quietNetworkFailure,
        onFailure: () => this._takeBack(page, this._options.quietNetworkFailure),
        onUnreadable: () => this._takeBack(page, false),
      },
    );
  }

  private _takeBack(page: number, quiet: boolean): void {
    this.page = page - 1;
    this.moreFailed = quiet;
    this.furtherPageFailed = !quiet;
  }
}
