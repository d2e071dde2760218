import type { RouteTable } from "./route_table";

/**
 * Fetches the code of the named routes wave by wave: the routes of one wave side by side, the next wave once
 * the previous one has arrived, so that the likeliest next screens do not queue behind the rarest. A route whose
 * code cannot be fetched now is left for its first use.
 */
export async function preloadInWaves(table: RouteTable, waves: readonly (readonly string[])[]): Promise<void> {
  for (const wave of waves) {
    await Promise.all(
      wave.map((name) =>
        table
          .get(name)
          ?.screen.preload()
          .catch(() => undefined),
      ),
    );
  }
}

interface QuietOptions {
  /** How long no resource may have finished loading. */
  readonly quietMs: number;
  /** Gives up waiting after this long, so a page that never goes quiet still gets its code. */
  readonly maxMs: number;
}

/**
 * Resolves once the page has loaded and no resource (script, style, image, request) has finished loading for
 * `quietMs`: the first screen's own traffic is over.
 */
export function networkQuiet({ quietMs, maxMs }: QuietOptions): Promise<void> {
  return new Promise((resolve) => {
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(quietTimer);
      clearTimeout(giveUp);
      observer?.disconnect();
      resolve();
    };
    const giveUp = setTimeout(done, maxMs);
    const restart = () => {
      clearTimeout(quietTimer);
      quietTimer = setTimeout(done, quietMs);
    };
    const watch = () => {
      if (typeof PerformanceObserver !== "undefined") {
        observer = new PerformanceObserver(restart);
        observer.observe({ type: "resource" });
      }
      restart();
    };
    if (document.readyState === "complete") watch();
    else window.addEventListener("load", watch, { once: true });
  });
}
