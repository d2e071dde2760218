import { useCallback, useRef } from "react";

/** How far a finger must pull down from the top before letting go refreshes. */
export const pullThresholdPx = 70;

/** The indicator follows the finger at this share of the pull, up to `maxIndicatorPx`. */
const followShare = 0.6;
const maxIndicatorPx = 96;

/** The indicator's offset for a pull of `pulled` pixels; 0 for no pull or an upward one. */
export function indicatorOffset(pulled: number): number {
  return Math.round(Math.min(Math.max(pulled, 0) * followShare, maxIndicatorPx));
}

/**
 * Pull to refresh on a scrolling element, with a finger or a mouse drag: a pull that starts at the top and goes
 * down further than the threshold calls `onRefresh` when it is let go. Works also when the content is shorter
 * than the element. While pulling, the element carries the pull in `--pull-offset` (pixels) and the classes
 * `is-pulling` and, past the threshold, `is-armed`, for the indicator to follow.
 */
export function usePullToRefresh(onRefresh: () => void): (element: HTMLDivElement | null) => (() => void) | undefined {
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  return useCallback((element: HTMLDivElement | null) => {
    if (element === null) return undefined;
    let startY: number | undefined;
    let pulled = 0;
    const show = () => {
      element.style.setProperty("--pull-offset", `${indicatorOffset(pulled)}px`);
      element.style.setProperty("--pull-progress", String(Math.min(Math.max(pulled, 0) / pullThresholdPx, 1)));
      element.classList.toggle("is-pulling", startY !== undefined && pulled > 0);
      element.classList.toggle("is-armed", startY !== undefined && pulled > pullThresholdPx);
    };
    const begin = (y: number | undefined) => {
      startY = element.scrollTop <= 0 ? y : undefined;
      pulled = 0;
      show();
    };
    const move = (y: number | undefined) => {
      if (startY === undefined || y === undefined) return;
      pulled = y - startY;
      show();
    };
    /** Ends the pull; true when it went far enough to refresh. */
    const end = (release: boolean): boolean => {
      const shouldRefresh = release && startY !== undefined && pulled > pullThresholdPx && element.scrollTop <= 0;
      startY = undefined;
      pulled = 0;
      show();
      if (shouldRefresh) refresh.current();
      return shouldRefresh;
    };

    const touchY = (event: TouchEvent) => event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY;
    const onTouchStart = (event: TouchEvent) => begin(event.touches.length === 1 ? touchY(event) : undefined);
    const onTouchMove = (event: TouchEvent) => move(touchY(event));
    const onTouchEnd = () => void end(true);
    const onTouchCancel = () => void end(false);

    // A mouse drag is followed on the window, so letting go outside the element still ends it.
    const onMouseMove = (event: MouseEvent) => {
      move(event.clientY);
      if (pulled > 0) window.getSelection()?.removeAllRanges();
    };
    const onMouseUp = () => {
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
      const dragged = pulled > pullThresholdPx / 7;
      end(true);
      // A drag that ends on a card must not also open it; the click, if any, comes before the next task.
      if (dragged) {
        window.addEventListener("click", swallowClick, { capture: true, once: true });
        setTimeout(() => window.removeEventListener("click", swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener("mousemove", onMouseMove);
      window.addEventListener("mouseup", onMouseUp);
    };

    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: true });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchCancel);
    element.addEventListener("mousedown", onMouseDown);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchCancel);
      element.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, []);
}

function swallowClick(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}
