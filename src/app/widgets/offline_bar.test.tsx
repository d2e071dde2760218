/*
 * Checks the bar against a real WebConnection bound to the window, with only the browser's online
 * flag faked. A helper changes the flag and fires the matching event.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebConnection } from "../platform/connection";
import { OfflineBar } from "./offline_bar";

const offlineText = "اتصال اینترنت برقرار نیست؛ ممکن است آنچه می‌بینید به‌روز نباشد";

function goOffline(offline: boolean) {
  // The flag changes before the event fires, so a listener reading it during the event sees the
  // new state; act flushes the re-render.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(!offline);
  act(() => void window.dispatchEvent(new Event(offline ? "offline" : "online")));
}

afterEach(() => vi.restoreAllMocks());

describe("OfflineBar", () => {
  it("says so, and that what shows may be old, while the browser is offline and goes away when the connection returns", () => {
    render(<OfflineBar connection={new WebConnection(window)} />);
    const region = screen.getByRole("status");
    // The status region is mounted even while online, merely empty.
    expect(region.textContent).toBe("");
    goOffline(true);
    expect(region.textContent).toBe(offlineText);
    goOffline(false);
    expect(region.textContent).toBe("");
  });

  it("shows at once when the app starts without a connection", () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    render(<OfflineBar connection={new WebConnection(window)} />);
    expect(screen.getByRole("status").textContent).toBe(offlineText);
  });
});
