/*
 * Checks how CategoryController loads a category page by page, driven by scroll positions instead
 * of a rendered list. A mocked backend records the pages asked for and can fail or hold back a
 * chosen one. Tests report a position, wait for loading to end, then compare the requests and the
 * products held. The last group checks the end-of-list rule of ScrollPosition on its own.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { api } from "../../../test/mock_server";
import { createTestKit } from "../../../test/render_with_app";
import { CategoryController } from "./category_controller";
import { ScrollPosition } from "../../../kit/scroll_position";
import { controllerContext } from "../../../test/controller_context";

const pageSize = 2;

/** A backend category whose products come `pageSize` to a page; the pages asked for are recorded. */
function categoryBackend(lastPage: number, options: { failPages?: number[]; holdPage?: number } = {}) {
  const asked: (number | undefined)[] = [];
  // Copied because the handler removes entries as it uses them.
  const failures = [...(options.failPages ?? [])];
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned below.
  const held = new Promise<void>((resolve) => (release = resolve));
  const handler = http.get(api("/shop/categories/7"), async ({ request }) => {
    const raw = new URL(request.url).searchParams.get("page");
    const page = raw === null ? undefined : Number(raw);
    // Recorded before any waiting, so a test can see that a held request has arrived. A first load
    // sends no page parameter and is recorded as undefined.
    asked.push(page);
    const number = page ?? 1;
    if (options.holdPage === number) await held;
    const failAt = failures.indexOf(number);
    if (failAt >= 0) {
      // Each listed page fails once only; the next request for it succeeds, which is what the
      // retry tests need.
      failures.splice(failAt, 1);
      return HttpResponse.json({ message: "x" }, { status: 500 });
    }
    // Page 2 gives (2 - 1) * 2 + 1 = 3 and then 4. A page past the last one is answered with an
    // empty list, not an error.
    const ids = number <= lastPage ? Array.from({ length: pageSize }, (_, i) => (number - 1) * pageSize + i + 1) : [];
    return HttpResponse.json({
      data: {
        category: { id: 7, name: "گوشی" },
        products: { data: ids.map((id) => ({ id, name: `p${id}` })), last_page: lastPage },
      },
    });
  });
  return { handler, asked, release };
}

function makeController(handler: ReturnType<typeof categoryBackend>["handler"]) {
  const { kit, platform } = createTestKit({ handlers: [handler] });
  // The argument 7 is the category id in the handler's address.
  const controller = new CategoryController(controllerContext({ kit, platform }, { argument: 7 }));
  // Called by hand, as no route is opened here; it starts the first load.
  controller.onInit();
  return controller;
}

/**
 * Exactly at the end: 500 scrolled plus 500 visible is the whole content of 1000.
 */
const atEnd = { offset: 500, viewportExtent: 500, contentExtent: 1000 };

async function settle(controller: CategoryController) {
  // The first check is immediate, so this returns without delay when an arrival started no load.
  // It also returns after a failed load, since both flags drop then too.
  await vi.waitFor(() => expect(controller.isLoading || controller.isLoadingMore).toBe(false));
}

describe("CategoryController paging", () => {
  it.each([
    { lastPage: 3, pages: [2, 3, 4], ids: [1, 2, 3, 4, 5, 6] },
    { lastPage: 1, pages: [2], ids: [1, 2] },
  ])(
    "a category of $lastPage page(s) asks for pages $pages at the end of the list, then no more",
    async ({ lastPage, pages, ids }) => {
      const backend = categoryBackend(lastPage);
      const controller = makeController(backend.handler);
      await settle(controller);
      // The first page alone never asks for the second.
      expect(backend.asked).toEqual([undefined]);
      expect(controller.category?.name).toBe("گوشی");
      // Two arrivals more than there are pages to ask for, to show that the extra ones send
      // nothing.
      for (let arrival = 0; arrival < pages.length + 2; arrival++) {
        controller.scrollController.positionChanged(atEnd);
        await settle(controller);
      }
      // With three pages, page 4 is still asked for; its empty answer is what ends the paging.
      expect(backend.asked).toEqual([undefined, ...pages]);
      expect(controller.products.map((p) => p.id)).toEqual(ids);
      expect(controller.hasMorePages).toBe(false);
      // The counter still goes up at every arrival at the end.
      expect(controller.currentPage).toBe(1 + pages.length + 2);
    },
  );

  it("asks for no further page while one is on its way, so pages land in order", async () => {
    const backend = categoryBackend(3, { holdPage: 2 });
    const controller = makeController(backend.handler);
    await settle(controller);
    controller.scrollController.positionChanged(atEnd);
    // Half a unit short still counts as the end, so all three positions are arrivals while page 2
    // is held.
    controller.scrollController.positionChanged({ ...atEnd, offset: 499.5 });
    controller.scrollController.positionChanged(atEnd);
    await vi.waitFor(() => expect(backend.asked).toEqual([undefined, 2]));
    expect(controller.isLoadingMore).toBe(true);
    backend.release();
    await settle(controller);
    controller.scrollController.positionChanged(atEnd);
    await settle(controller);
    // The arrivals during the wait skipped no page: 3 follows 2.
    expect(backend.asked).toEqual([undefined, 2, 3]);
    expect(controller.products.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("scrolling short of the end asks for nothing", async () => {
    const backend = categoryBackend(3);
    const controller = makeController(backend.handler);
    await settle(controller);
    // 498 + 500 = 998, two short of the end and outside the tolerance of one.
    controller.scrollController.positionChanged({ offset: 498, viewportExtent: 500, contentExtent: 1000 });
    await settle(controller);
    expect(backend.asked).toEqual([undefined]);
  });
});

describe("CategoryController failures", () => {
  it("a failed further page shows the retry block, whose retry asks for that page again and keeps the rest", async () => {
    const backend = categoryBackend(3, { failPages: [2] });
    const controller = makeController(backend.handler);
    await settle(controller);
    controller.scrollController.positionChanged(atEnd);
    await vi.waitFor(() => expect(controller.hasError).toBe(true));
    expect(controller.isLoadingMore).toBe(false);
    await controller.retry();
    expect(controller.hasError).toBe(false);
    // The retry repeats page 2 instead of moving on to 3, so products 3 and 4 are not lost.
    expect(backend.asked).toEqual([undefined, 2, 2]);
    expect(controller.products.map((p) => p.id)).toEqual([1, 2, 3, 4]);
    controller.scrollController.positionChanged(atEnd);
    await settle(controller);
    expect(backend.asked).toEqual([undefined, 2, 2, 3]);
  });

  it("a failed first page is retried as the first page", async () => {
    // The backend counts a request without a page parameter as page 1, so this fails the initial
    // load.
    const backend = categoryBackend(1, { failPages: [1] });
    const controller = makeController(backend.handler);
    await vi.waitFor(() => expect(controller.hasError).toBe(true));
    expect(controller.isLoading).toBe(false);
    await controller.retry();
    // The retry leaves the page parameter out as well, exactly like the first load.
    expect(backend.asked).toEqual([undefined, undefined]);
    expect(controller.products.map((p) => p.id)).toEqual([1, 2]);
    expect(controller.hasError).toBe(false);
  });
});

describe("ScrollPosition.atEnd", () => {
  // The furthest offset is 1000 - 500 = 500. At 499 exactly one unit is left, which still counts;
  // at 498.5 the gap is 1.5 and does not.
  it.each([
    [500, true],
    [499.5, true],
    [499, true],
    [498.5, false],
    [0, false],
  ])("at %s of 500 is at the end: %s", (scrollTop, expected) => {
    const scroll = new ScrollPosition();
    scroll.positionChanged({ offset: scrollTop, viewportExtent: 500, contentExtent: 1000 });
    expect(scroll.atEnd).toBe(expected);
  });
});
