import { useCallback, useRef } from "react";

/** How far a finger must pull down from the top before letting go refreshes. */
export const pullThresholdPx = 70;

/**
 * Pull to refresh on a scrolling element: a pull that starts at the top and goes down further than the
 * threshold calls `onRefresh` when the finger lifts. Works also when the content is shorter than the element.
 */
export function usePullToRefresh(onRefresh: () => void): (element: HTMLDivElement | null) => (() => void) | undefined {
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  return useCallback((element: HTMLDivElement | null) => {
    if (element === null) return undefined;
    let startY: number | undefined;
    let pulled = 0;
    const firstY = (event: TouchEvent) => event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? firstY(event) : undefined;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      const y = firstY(event);
      if (startY === undefined || y === undefined) return;
      pulled = y - startY;
    };
    const onEnd = () => {
      const shouldRefresh = startY !== undefined && pulled > pullThresholdPx && element.scrollTop <= 0;
      startY = undefined;
      pulled = 0;
      if (shouldRefresh) refresh.current();
    };
    const onCancel = () => {
      startY = undefined;
      pulled = 0;
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: true });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onCancel);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onCancel);
    };
  }, []);
}
