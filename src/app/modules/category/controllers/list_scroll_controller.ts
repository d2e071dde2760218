/** What a scrolling element tells about its position. */
interface ScrollMetrics {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** The scroll position of a list, told by the list's element on every scroll, and its listeners. */
export class ListScrollController {
  /** Pixels scrolled from the top. */
  pixels = 0;
  /** The largest scroll position. */
  maxScrollExtent = 0;
  private readonly _listeners = new Set<() => void>();

  /** Called by the list's scroll container on every change of its position. */
  update(metrics: ScrollMetrics): void {
    this.pixels = metrics.scrollTop;
    this.maxScrollExtent = Math.max(0, metrics.scrollHeight - metrics.clientHeight);
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * The end of the list is reached. Browsers report fractional positions on dense screens, where the
   * last position can stop a fraction short of the extent, so "equal" allows one pixel.
   */
  get isAtEnd(): boolean {
    return this.pixels >= this.maxScrollExtent - 1;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }
}
