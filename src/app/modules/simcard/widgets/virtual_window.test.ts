/*
 * Checks the row range as plain arithmetic, with no list drawn. The table pins exact ranges at the
 * edges, and the last test checks size and coverage across several offsets.
 */
import { describe, expect, it } from "vitest";
import { virtualWindow } from "./virtual_window";

const base = { rowExtent: 100, overscan: 2, fallbackViewport: 1000 };

describe("virtualWindow", () => {
  // For offset 250, rows 2 to 8 (end excluded) are visible, and two more each way give 0 to 10.
  // The unmeasured list uses the fallback of 1000: ten rows plus two.
  it.each([
    ["the top of a long list", { offset: 0, viewportExtent: 500, count: 5000 }, { first: 0, end: 7 }],
    ["the middle of a long list", { offset: 250_000, viewportExtent: 500, count: 5000 }, { first: 2498, end: 2507 }],
    ["a row cut by the top edge", { offset: 250, viewportExtent: 500, count: 5000 }, { first: 0, end: 10 }],
    ["the end of the list", { offset: 499_500, viewportExtent: 500, count: 5000 }, { first: 4993, end: 5000 }],
    ["a list shorter than the viewport", { offset: 0, viewportExtent: 500, count: 3 }, { first: 0, end: 3 }],
    ["an empty list", { offset: 0, viewportExtent: 500, count: 0 }, { first: 0, end: 0 }],
    ["a list not measured yet", { offset: 0, viewportExtent: 0, count: 5000 }, { first: 0, end: 12 }],
    [
      "an offset beyond the rows (the list shrank)",
      { offset: 900_000, viewportExtent: 500, count: 10 },
      { first: 10, end: 10 },
    ],
    ["a negative overscroll offset", { offset: -40, viewportExtent: 500, count: 5000 }, { first: 0, end: 7 }],
  ])("%s", (_name, input, expected) => {
    expect(virtualWindow({ ...base, ...input })).toEqual(expected);
  });

  it("mounts no more than a viewport and its overscan wherever the list is scrolled", () => {
    // The largest offset plus the 700 viewport is exactly 500,000, the height of 5000 rows; a
    // larger one would break the last expectation.
    for (const offset of [0, 10_000, 123_456, 250_050, 499_300]) {
      const { first, end } = virtualWindow({ ...base, offset, viewportExtent: 700, count: 5000 });
      // A viewport of seven rows can touch eight when both edges cut a row.
      expect(end - first).toBeLessThanOrEqual(7 + 1 + 2 * base.overscan);
      expect(first * base.rowExtent).toBeLessThanOrEqual(offset);
      expect(end * base.rowExtent).toBeGreaterThanOrEqual(offset + 700);
    }
  });
});
