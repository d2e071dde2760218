import { makeAutoObservable, observable } from "mobx";

/** What a scrolling list measures of itself, in pixels along its scroll axis. */
interface ScrollMetrics {
  readonly offset: number;
  readonly viewportExtent: number;
  readonly contentExtent: number;
}

const noMetrics: ScrollMetrics = { offset: 0, viewportExtent: 0, contentExtent: 0 };
const defaultList = "list";

/**
 * The position of a scrolling list (a paged list watches it for its arrival at the end): the list reports its
 * metrics, watchers hear of every change of position.
 * A resize updates the measurements without counting as a movement. The same screen can stand twice in the
 * history (a tab opened again), so each mounted list keeps its own measurements; `offset` and the others are
 * those of the list that reported last.
 */
export class ScrollPosition {
  offset = 0;
  viewportExtent = 0;
  contentExtent = 0;
  private readonly _lists = observable.map<string, ScrollMetrics>({}, { deep: false });
  private readonly _watchers = new Set<() => void>();
  private readonly _refs = new Map<string, (element: HTMLElement | null) => () => void>();
  private readonly _detach = new Map<string, () => void>();

  constructor() {
    makeAutoObservable<ScrollPosition, "_watchers" | "_refs" | "_detach">(this, {
      _watchers: false,
      _refs: false,
      _detach: false,
    });
  }

  /**
   * At the largest offset the list allows. Browsers report fractional positions on dense screens, where the last
   * position can stop a fraction short of the extent, so "equal" allows one pixel.
   */
  get atEnd(): boolean {
    return this.offset + this.viewportExtent >= this.contentExtent - 1;
  }

  /** The measurements of one mounted list (zero until it has been laid out). */
  metricsOf(list: string = defaultList): ScrollMetrics {
    return this._lists.get(list) ?? noMetrics;
  }

  /** The list moved. */
  positionChanged(metrics: ScrollMetrics, list: string = defaultList): void {
    this._measure(list, metrics);
    for (const watcher of [...this._watchers]) watcher();
  }

  /** The list was laid out anew (mounted or resized) without moving. */
  resized(metrics: ScrollMetrics, list: string = defaultList): void {
    this._measure(list, metrics);
  }

  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  /** The ref callback of one list; the same function for as long as that list is mounted. */
  refFor(list: string): (element: HTMLElement | null) => () => void {
    let ref = this._refs.get(list);
    if (ref === undefined) {
      ref = (element) => this._attach(list, element);
      this._refs.set(list, ref);
    }
    return ref;
  }

  release(): void {
    for (const detach of [...this._detach.values()]) detach();
    this._refs.clear();
    this._watchers.clear();
  }

  private _attach(list: string, element: HTMLElement | null): () => void {
    this._detach.get(list)?.();
    if (element === null) return () => undefined;
    this.resized(metricsOf(element), list);
    const observer =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver(() => this.resized(metricsOf(element), list));
    observer?.observe(element);
    const detach = () => {
      observer?.disconnect();
      this._detach.delete(list);
      this._forget(list);
    };
    this._detach.set(list, detach);
    return detach;
  }

  private _measure(list: string, metrics: ScrollMetrics): void {
    this._lists.set(list, metrics);
    this.offset = metrics.offset;
    this.viewportExtent = metrics.viewportExtent;
    this.contentExtent = metrics.contentExtent;
  }

  private _forget(list: string): void {
    this._lists.delete(list);
  }
}

export function metricsOf(element: HTMLElement): ScrollMetrics {
  return { offset: element.scrollTop, viewportExtent: element.clientHeight, contentExtent: element.scrollHeight };
}
