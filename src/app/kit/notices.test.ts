/*
 * Drives a real notice queue through the snackbar helpers on a fake clock, so whole seconds of
 * sliding and showing pass at once. Each test builds a fresh kit and makes it current, calls a
 * helper, then steps the clock and reads `current` and `phase` from that kit's queue. The kit must
 * be current before a helper runs, since the helpers are handed no queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NoticeQueue, noticeSlideMs } from "./notices";
import { setCurrentKit, createAppKit } from "./app_kit";
import { RouteTable } from "./route_table";
import { lazyScreen } from "./lazy_screen";
import { defaultErrorText, showErrorSnackbar, showSuccessSnackbar } from "../helpers/error_snackbar";
import { FakePlatform } from "../test/fake_platform";

describe("NoticeQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function startKit() {
    const kit = createAppKit(
      new RouteTable(
        [{ name: "/home", screen: lazyScreen(() => Promise.resolve({ E: () => null }), "E"), keepAlive: true }],
        "/home",
      ),
      new FakePlatform(),
      new NoticeQueue(),
    );
    setCurrentKit(kit);
    return kit;
  }

  it.each([
    ["success", () => showSuccessSnackbar("ذخیره شد"), "ذخیره شد", 1500],
    ["error", () => showErrorSnackbar(), defaultErrorText, 3000],
    ["error with text", () => showErrorSnackbar({ errorText: "موجودی کافی نیست" }), "موجودی کافی نیست", 3000],
  ])("shows a %s notice for its time, between two slides", (_kind, show, text, durationMs) => {
    const { notices } = startKit();
    show();
    expect(notices.current?.text).toBe(text);
    expect(notices.phase).toBe("entering");
    vi.advanceTimersByTime(noticeSlideMs);
    expect(notices.phase).toBe("shown");
    // For an error, 1000 ms of slide plus 2999 ms is still "shown"; the next millisecond, 4000 in
    // all, turns it to "leaving".
    vi.advanceTimersByTime(durationMs - 1);
    expect(notices.phase).toBe("shown");
    vi.advanceTimersByTime(1);
    expect(notices.phase).toBe("leaving");
    vi.advanceTimersByTime(noticeSlideMs);
    expect(notices.current).toBeUndefined();
  });

  it("queues a notice opened while another shows, one at a time and in order", () => {
    const { notices } = startKit();
    showErrorSnackbar({ errorText: "اول" });
    showSuccessSnackbar("دوم");
    expect(notices.current?.text).toBe("اول");
    // The first notice holds the queue for 1000 + 3000 + 1000 = 5000 ms, so at 4999 it is still
    // current. At 5000 the queue moves straight on to the second, with no empty moment between.
    vi.advanceTimersByTime(noticeSlideMs + 3000 + noticeSlideMs - 1);
    expect(notices.current?.text).toBe("اول");
    vi.advanceTimersByTime(1);
    expect(notices.current?.text).toBe("دوم");
    expect(notices.current?.kind).toBe("success");
  });
});
