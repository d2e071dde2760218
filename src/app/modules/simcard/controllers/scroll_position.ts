import { action, makeObservable, observable } from "mobx";

/** What a scrolling list measures of itself, in pixels along its scroll axis. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly viewportExtent: number;
  readonly contentExtent: number;
}

/**
 * The position of one scrolling list: the list reports its metrics, watchers hear of every change of position.
 * A resize updates the measurements without counting as a movement.
 */
export class ScrollPosition {
  offset = 0;
  viewportExtent = 0;
  contentExtent = 0;
  private readonly _watchers = new Set<() => void>();
  private _stopObserving: (() => void) | undefined;

  constructor() {
    makeObservable<ScrollPosition, "_measure">(this, {
      offset: observable,
      viewportExtent: observable,
      contentExtent: observable,
      _measure: action,
    });
  }

  /** At the largest offset the list allows; the pixel of slack absorbs fractional scroll positions. */
  get atEnd(): boolean {
    return this.offset + this.viewportExtent >= this.contentExtent - 1;
  }

  /** The list moved. */
  positionChanged(metrics: ScrollMetrics): void {
    this._measure(metrics);
    for (const watcher of [...this._watchers]) watcher();
  }

  /** The list was laid out anew (mounted or resized) without moving. */
  resized(metrics: ScrollMetrics): void {
    this._measure(metrics);
  }

  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  /** The list's ref callback; one function for the holder's life, so a re-render does not bind the list again. */
  readonly ref = (element: HTMLElement | null): (() => void) => this.attach(element);

  /** Binds the list element; the returned function unbinds it. */
  attach(element: HTMLElement | null): () => void {
    this._stopObserving?.();
    this._stopObserving = undefined;
    if (element === null) return () => undefined;
    this.resized(metricsOf(element));
    if (typeof ResizeObserver !== "undefined") {
      const observer = new ResizeObserver(() => this.resized(metricsOf(element)));
      observer.observe(element);
      this._stopObserving = () => observer.disconnect();
    }
    return () => {
      this._stopObserving?.();
      this._stopObserving = undefined;
    };
  }

  release(): void {
    this._stopObserving?.();
    this._stopObserving = undefined;
    this._watchers.clear();
  }

  private _measure(metrics: ScrollMetrics): void {
    this.offset = metrics.offset;
    this.viewportExtent = metrics.viewportExtent;
    this.contentExtent = metrics.contentExtent;
  }
}

export function metricsOf(element: HTMLElement): ScrollMetrics {
  return { offset: element.scrollTop, viewportExtent: element.clientHeight, contentExtent: element.scrollHeight };
}
