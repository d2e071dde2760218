/*
 * Draws the real home screen inside the app with a mocked /home endpoint, then checks what the
 * customer sees and where taps lead. Each test queues its answers through openHome, waits for a
 * heading or another sign of the loaded content, and only then acts on the page. The queue's count
 * tells how many fetches were made, which is how the tests prove that a gesture did or did not
 * refresh. Tags in the answers tell content of a first fetch from that of a second.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";
import { indicatorOffset, pullThresholdPx } from "../widgets/use_pull_to_refresh";
import { homeAnswer, simcardJson } from "../test/home_answer";

/** Real home; its destinations are blank screens. */
const routes = routesWithStandIns(Routes.productSearch, Routes.simcardsShow, Routes.product);

/** Answers the home fetches in turn with payloads or with answer makers (which may wait). */
function openHome(...answers: (unknown | (() => Response | Promise<Response>))[]) {
  // The queue is made anew for each call, so counts and answers do not carry over from one test to
  // the next.
  const fetches = inTurn(...answers);
  const handler = http.get(api("/home"), () => {
    const answer = fetches.next();
    // A function builds the whole response itself, so it can wait or fail; anything else is
    // wrapped as { data: ... } and sent as a success.
    return typeof answer === "function"
      ? (answer as () => Response | Promise<Response>)()
      : HttpResponse.json({ data: answer });
  });
  return { ...renderWithApp({ routes, handlers: [handler] }), seen: fetches };
}

/**
 * The element that scrolls and takes the pull. The selector names home's own section, since other
 * screens can be in the page at the same time. The cast drops null, so call this only once home is
 * drawn.
 */
const body = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('section[data-route="/home"] .scaffold-body') as HTMLElement;

/**
 * A whole one-finger gesture, downwards for a positive distance. On release the finger is listed
 * only in changedTouches, as in a browser, so the final position has to be read from there.
 */
function pull(element: HTMLElement, distance: number) {
  fireEvent.touchStart(element, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(element, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(element, { touches: [], changedTouches: [{ clientY: 100 + distance }] });
}

/**
 * The press lands on the element, but the move and the release are sent to the window, where a
 * real drag is still heard after the pointer leaves the element. Listeners on the element itself
 * do not hear these two.
 */
function drag(element: HTMLElement, distance: number) {
  fireEvent.mouseDown(element, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 100 + distance });
  fireEvent.mouseUp(window, { clientY: 100 + distance });
}

// Keeps debug output out of the test log. The restore after each test also undoes the console
// spies that single tests set up.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("HomeView", () => {
  it("shows the busy block, then the categories with their cards, the SIM cards and the banners", async () => {
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called below; the empty function only gives the variable a value to start with.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { container } = openHome(async () => {
      await held;
      return HttpResponse.json({ data: homeAnswer({ categories: 2, banners: 3 }) });
    });
    // The answer is still held here, so the busy block has to be on screen; with a free answer it
    // could be gone before the query finds it.
    expect(await screen.findByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    release();
    expect(await screen.findByRole("heading", { name: "دسته 0" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "دسته 1" })).toBeTruthy();
    expect(
      within(screen.getByRole("list", { name: "دسته 0" })).getByRole("button", { name: "کالای 0-0" }),
    ).toBeTruthy();
    expect(screen.getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeTruthy();
    expect(container.querySelectorAll(".banner-section img")).toHaveLength(3);
  });

  it("shows the content when the answer lacks banners, and reports the fault", async () => {
    const error = vi.spyOn(console, "error");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const answer: Record<string, unknown> = homeAnswer();
    // The key is removed altogether, which is a different case from an empty banner list.
    delete answer.banners;
    const { container } = openHome(answer);
    expect(await screen.findByRole("heading", { name: "دسته 0" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "تصاویر ویژه" })).toBeTruthy();
    expect(screen.getByRole("list", { name: "جدیدترین سیمکارت ها" })).toBeTruthy();
    expect(container.querySelectorAll(".banner-section img")).toHaveLength(0);
    // The report is waited for, because the content can be on screen before it is made. The check
    // on console.error comes after it, when the fault has been handled.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining("home.banners")));
    expect(error).not.toHaveBeenCalled();
  });

  // Each row spoils a good answer in place and lists the category headings that should survive.
  // The SIM card heading is expected in both rows, so a fault in one part must not take the others
  // with it.
  it.each<[string, (answer: Record<string, unknown>) => void, string[]]>([
    [
      "a first category that cannot be read",
      (answer) => {
        // The only category has an id that is no number, so it is dropped and no category heading
        // is left.
        answer.categories = [{ id: "not a number", name: "دسته 0" }];
      },
      [],
    ],
    [
      "no banners at all",
      (answer) => {
        delete answer.banners;
      },
      ["دسته 0"],
    ],
  ])("after %s shows what it read and offers a retry below it", async (_case, spoil, headings) => {
    const answer: Record<string, unknown> = homeAnswer();
    spoil(answer);
    // Only the second answer carries the tag, so the heading looked for after the retry cannot be
    // a leftover of the first.
    const { user, seen } = openHome(answer, homeAnswer({ tag: "ب" }));
    const notice = await screen.findByRole("alert");
    expect(notice.textContent).toContain("بخشی از صفحه خوانده نشد.");
    expect(screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent)).toEqual([
      ...headings,
      "جدیدترین سیمکارت ها",
    ]);
    // The notice comes after the content that was read.
    const content = notice.closest(".home-content") as HTMLElement;
    // The last child is the spacer at the foot of the page, so the notice is expected just before
    // it.
    expect(content.lastElementChild?.previousElementSibling).toBe(notice);
    await user.click(within(notice).getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("heading", { name: "دسته ب0" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(seen.count).toBe(2);
  });

  it("offers a retry after a failure, which fetches again", async () => {
    // HttpResponse.error() makes the request itself fail, as a lost connection does, rather than
    // answering with an error status.
    const { user, seen } = openHome(() => HttpResponse.error(), homeAnswer());
    expect(await screen.findByText("خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("heading", { name: "دسته 0" })).toBeTruthy();
    expect(seen.count).toBe(2);
  });

  it("refreshes on a pull down from the top beyond the threshold, showing the busy block meanwhile", async () => {
    const { container, seen } = openHome(homeAnswer({ tag: "old" }), homeAnswer({ tag: "new" }));
    await screen.findByRole("heading", { name: "دسته old0" });
    // Ten pixels short of the threshold: the count stays at the one fetch of the first load.
    pull(body(container), pullThresholdPx - 10);
    expect(seen.count).toBe(1);
    expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull();
    pull(body(container), pullThresholdPx + 10);
    // Read without waiting: the busy block must replace the content as soon as the finger lifts,
    // before the second answer arrives.
    expect(screen.getByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "دسته new0" })).toBeTruthy();
    expect(seen.count).toBe(2);
  });

  it.each<[string, (element: HTMLElement, distance: number) => void]>([
    ["a finger", pull],
    ["a mouse drag", drag],
  ])("refreshes on a pull with %s, and not on one short of the threshold", async (_, pullWith) => {
    // Both ways of pulling run through the same two distances, ten pixels either side of the
    // threshold, so they must agree on where a refresh begins.
    const { container, seen } = openHome(homeAnswer({ tag: "old" }), homeAnswer({ tag: "new" }));
    await screen.findByRole("heading", { name: "دسته old0" });
    pullWith(body(container), pullThresholdPx - 10);
    expect(seen.count).toBe(1);
    expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull();
    pullWith(body(container), pullThresholdPx + 10);
    expect(await screen.findByRole("heading", { name: "دسته new0" })).toBeTruthy();
    expect(seen.count).toBe(2);
  });

  it("moves the indicator with the finger, marks it past the threshold, and puts it away on letting go", async () => {
    // The second answer is needed because letting go past the threshold fetches again.
    const { container } = openHome(homeAnswer(), homeAnswer());
    await screen.findByRole("heading", { name: "دسته 0" });
    const scroller = body(container);
    // Three signs read afresh at each call: the offset handed to the stylesheet, whether a pull is
    // under way, and whether letting go now would refresh.
    const state = () => [
      scroller.style.getPropertyValue("--pull-offset"),
      scroller.classList.contains("is-pulling"),
      scroller.classList.contains("is-armed"),
    ];
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 130 }] });
    // From 100 to 130 is a pull of 30 px. The expected offset comes from indicatorOffset, so this
    // test keeps holding if the damping changes; the fixed numbers are checked in a table of their
    // own.
    expect(state()).toEqual([`${indicatorOffset(30)}px`, true, false]);
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + pullThresholdPx + 20 }] });
    expect(state()).toEqual([`${indicatorOffset(pullThresholdPx + 20)}px`, true, true]);
    fireEvent.touchEnd(scroller, { touches: [], changedTouches: [{ clientY: 100 + pullThresholdPx + 20 }] });
    expect(state()).toEqual(["0px", false, false]);
  });

  it("takes a mouse drag on a card for a pull, not for a tap on the card; a plain click still opens it", async () => {
    const { kit, seen } = openHome(homeAnswer(), homeAnswer());
    const card = await screen.findByRole("button", { name: "کالای 0-0" });
    // The drag starts and ends on the card, which is when a browser also sends a click. That click
    // is fired by hand and must not open the product.
    fireEvent.mouseDown(card, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 140 });
    fireEvent.mouseUp(card, { clientY: 140 });
    fireEvent.click(card);
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
    // Gives timers that are already due a turn, so that the press below counts as a new gesture
    // and not as the tail of the drag.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.mouseDown(card, { button: 0, clientY: 100 });
    fireEvent.mouseUp(card, { clientY: 100 });
    fireEvent.click(card);
    expect(kit.navigator.current?.name).toBe(Routes.product);
    // The 40 px drag was too short to refresh, and the click does not fetch home again.
    expect(seen.count).toBe(1);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [50, 30],
    [1000, 96],
  ])("draws the indicator %i px down for a pull of %i px", (pulled, offset) => {
    // An upward pull of 20 px is held at 0 instead of going negative; 50 px gives 30, and even
    // 1000 px gives no more than 96.
    expect(indicatorOffset(pulled)).toBe(offset);
  });

  it("does not refresh on a pull that starts below the top", async () => {
    const { container, seen } = openHome(homeAnswer());
    await screen.findByRole("heading", { name: "دسته 0" });
    const scroller = body(container);
    // The pull below goes 50 px past the threshold, so the scroll position at its start is the
    // only reason left for not refreshing.
    scroller.scrollTop = 200;
    pull(scroller, pullThresholdPx + 50);
    expect(seen.count).toBe(1);
    expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull();
    expect(screen.getByRole("heading", { name: "دسته 0" })).toBeTruthy();
  });

  it.each([
    [1, 1],
    [3, 3],
  ])("with %i slider(s) draws runs of the slides and %i dot(s), the first slide's dot active", async (count, dots) => {
    openHome(homeAnswer({ sliders: count }));
    const slider = await screen.findByRole("region", { name: "تصاویر ویژه" });
    // Five runs of the slides are drawn: 3 slides make 15 pages, while the dots stay at one per
    // slide.
    expect(slider.querySelectorAll(".banner-slider-page")).toHaveLength(count * 5);
    const drawn = [...slider.querySelectorAll(".banner-slider-dot")];
    expect(drawn).toHaveLength(dots);
    // The expected list is true for index 0 and false after it, so three dots must read true,
    // false, false.
    expect(drawn.map((dot) => dot.classList.contains("is-active"))).toEqual(drawn.map((_, index) => index === 0));
    const slides = Array.from({ length: count }, (_, i) => `/media/slider-${i}.png`);
    const images = [...slider.querySelectorAll("img")].map((image) => image.getAttribute("src"));
    // The first two runs are compared: for 3 slides the pictures go 0, 1, 2, 0, 1, 2.
    expect(images.slice(0, count * 2)).toEqual([...slides, ...slides]);
  });

  it("without sliders shows no slider and the rest of the content", async () => {
    openHome(homeAnswer({ sliders: 0 }));
    expect(await screen.findByRole("heading", { name: "دسته 0" })).toBeTruthy();
    expect(screen.queryByRole("region", { name: "تصاویر ویژه" })).toBeNull();
  });
});

describe("the SIM-card section", () => {
  it("shows a tile's number, operator, kinds and price, and opens the SIM card's page", async () => {
    // The list given here replaces the one from homeAnswer, as it is spread first.
    const { user, kit } = openHome({
      ...homeAnswer(),
      simcards: [
        simcardJson(7, { type: "permanent", status: "worked", price: "1250000" }),
        simcardJson(8, { price: "", agreement: 1 }),
      ],
    });
    const grid = await screen.findByRole("list", { name: "جدیدترین سیمکارت ها" });
    const [first, second] = within(grid).getAllByRole("button");
    // textContent joins the parts without spaces, so one comparison fixes the wording, the order
    // and the grouping of both numbers.
    expect(first?.textContent).toBe("0912 123 4567همراه اولدائمی/کارکرده1,250,000تومان");
    // A price agreed by telephone: the tile says so, as the details screen does.
    expect(second?.textContent).toBe("0912 123 4568همراه اولاعتباری/صفرتماس بگیرید");
    await user.click(first as HTMLElement);
    // Index 7 was given id 507, so the argument shows that the tapped tile's own id was passed on.
    expect(kit.navigator.current).toMatchObject({ name: Routes.simcardsShow, argument: { id: 507 } });
  });

  // The tile follows the details screen's rule (a price unless none is set and it is agreed by telephone).
  it.each<[string, Record<string, unknown>, string]>([
    ["agreed by telephone, with no price", { agreement: 1, price: "" }, "تماس بگیرید"],
    ["agreed by telephone, with a price on record", { agreement: 1, price: "7000000" }, "7,000,000تومان"],
    ["without a price, not marked as agreed", { agreement: 0, price: "" }, "0تومان"],
    ["with a fixed price", { agreement: 0, price: "7000000" }, "7,000,000تومان"],
  ])("prices a number %s as %j, as its details screen does", async (_, fields, price) => {
    openHome({ ...homeAnswer(), simcards: [simcardJson(1, fields)] });
    const grid = await screen.findByRole("list", { name: "جدیدترین سیمکارت ها" });
    expect(grid.querySelector(".simcard-tile-price")?.textContent).toBe(price);
  });

  it("shows only its heading without SIM cards", async () => {
    openHome(homeAnswer({ simcards: 0 }));
    // The list is drawn even when it has no tiles, so it can be found here and then searched for
    // buttons.
    const grid = await screen.findByRole("list", { name: "جدیدترین سیمکارت ها" });
    expect(within(grid).queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByRole("heading", { name: "جدیدترین سیمکارت ها" })).toBeTruthy();
  });
});

describe("the search dialog", () => {
  it("keeps its text when closed and opened again", async () => {
    const { user } = openHome(homeAnswer());
    await screen.findByRole("heading", { name: "دسته 0" });
    await user.click(screen.getByRole("button", { name: "جستجوی محصولات" }));
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("جستجوی محصولات")).toBeTruthy();
    await user.type(within(dialog).getByRole("textbox", { name: "عنوان یا مدل محصول" }), "مودم");
    await user.click(within(dialog).getByRole("button", { name: "بستن" }));
    // Makes sure the dialog has really gone, so that the next click opens a new one and the text
    // must have been kept outside it.
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "جستجوی محصولات" }));
    expect((within(screen.getByRole("dialog")).getByRole("textbox") as HTMLInputElement).value).toBe("مودم");
  });

  it("searches with the empty text and stays open under the results", async () => {
    const { user, kit } = openHome(homeAnswer());
    await screen.findByRole("heading", { name: "دسته 0" });
    await user.click(screen.getByRole("button", { name: "جستجوی محصولات" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "جستجو" }));
    expect(kit.navigator.current).toMatchObject({ name: Routes.productSearch, argument: { text: "" } });
    // The stack holds home, the dialog and the results, in that order: the search adds a screen
    // above the dialog without closing it.
    expect(kit.navigator.entries.map((entry) => entry.kind)).toEqual(["route", "dialog", "route"]);
    // Kept open underneath, out of sight and reach until the results close.
    expect(screen.queryByRole("dialog")).toBeNull();
    // Role queries pass over aria-hidden elements, so the covered dialog is found only with the
    // hidden option.
    const layer = screen.getByRole("dialog", { hidden: true });
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    // The navigator is called directly rather than through a user event, so act is needed for the
    // screen to be redrawn before the next check.
    act(() => kit.navigator.back());
    // The very same element is expected, which shows that the dialog was covered and not built
    // again.
    expect(screen.getByRole("dialog")).toBe(layer);
  });

  it("searches when the customer presses Enter in the field", async () => {
    const { user, kit } = openHome(homeAnswer());
    await screen.findByRole("heading", { name: "دسته 0" });
    await user.click(screen.getByRole("button", { name: "جستجوی محصولات" }));
    // {Enter} is user-event's notation for pressing the key after the text; it does not become
    // part of what is searched.
    await user.type(within(screen.getByRole("dialog")).getByRole("textbox"), "لپتاپ{Enter}");
    expect(kit.navigator.current).toMatchObject({ name: Routes.productSearch, argument: { text: "لپتاپ" } });
  });
});
