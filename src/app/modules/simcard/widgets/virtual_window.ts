/** The rows a fixed-height list mounts: indexes `first` (included) to `end` (excluded). */
interface VirtualWindow {
  readonly first: number;
  readonly end: number;
}

interface VirtualWindowInput {
  readonly offset: number;
  /** The list's visible height; 0 before it has been laid out. */
  readonly viewportExtent: number;
  readonly rowExtent: number;
  readonly count: number;
  /** Rows mounted beyond each edge of the viewport, so a quick scroll does not show blank space. */
  readonly overscan: number;
  /** The height assumed while the list has not been measured. */
  readonly fallbackViewport: number;
}

export function virtualWindow(input: VirtualWindowInput): VirtualWindow {
  const viewport = input.viewportExtent > 0 ? input.viewportExtent : input.fallbackViewport;
  const offset = Math.max(0, input.offset);
  const firstVisible = Math.floor(offset / input.rowExtent);
  const endVisible = Math.ceil((offset + viewport) / input.rowExtent);
  const first = clamp(firstVisible - input.overscan, 0, input.count);
  const end = clamp(endVisible + input.overscan, first, input.count);
  return { first, end };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
