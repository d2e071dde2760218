/*
 * Drives SimcardIndexController without a screen, against a mocked listing backend, and checks the
 * queries it sends and the list it keeps. A test builds a controller, waits with settle for the
 * first page, then changes selectors or text holders and calls filter, removeFilter or retry.
 * Scrolling is imitated by reporting metrics to the controller's scroll position. The three groups
 * cover the query's keys and their order, how filters are applied and removed, and paging with
 * slow, lost, refused or outdated answers.
 */
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { operators } from "../../../../../shared/operators";
import { TextEditingController } from "../../../kit/text_field";
import { api } from "../../../test/mock_server";
import { createTestKit } from "../../../test/render_with_app";
import { listingBackend, simcardJson } from "../test/simcard_fixtures";
import { SimcardIndexController } from "./simcard_index_controller";
import { controllerContext } from "../../../test/controller_context";

type Backend = ReturnType<typeof listingBackend>;

/**
 * Calling onInit by hand starts the first fetch, which is still running when the controller is
 * returned. Tests about answers therefore call settle first, while tests that read only selector
 * state need not.
 */
function makeController(backend: Backend) {
  const { kit, platform } = createTestKit({ handlers: [backend.handler] });
  const controller = new SimcardIndexController(controllerContext({ kit, platform }));
  controller.onInit();
  return controller;
}

async function settle(controller: SimcardIndexController) {
  // Covers both the first page and further pages. It passes at once if nothing is being fetched,
  // as after an arrival at the end that asks for no page.
  await vi.waitFor(() => expect(controller.isLoading || controller.isLoadingMore).toBe(false));
}

const ids = (controller: SimcardIndexController) => controller.simcards.map((simcard) => simcard.id);

/** The list reports that it reached its largest offset (a fraction short, as dense screens do). */
function arriveAtEnd(controller: SimcardIndexController) {
  // 499.6 + 500 = 999.6, which reaches the threshold of 1000 - 1 = 999, so this counts as the end
  // despite the missing fraction.
  controller.scrollController.positionChanged({ offset: 499.6, viewportExtent: 500, contentExtent: 1000 });
}

/** Types into the seven digit boxes as the dialog would hand them over; "" leaves a box empty. */
function typeDigits(controller: SimcardIndexController, digits: string) {
  // Short input is padded to seven places and a space becomes an empty box: "5" fills the first
  // box and empties the other six.
  [...digits.padEnd(7, " ")].forEach((digit, index) => {
    const holder = new TextEditingController(digit.trim());
    const key = `number${index + 1}Controller` as `number${1 | 2 | 3 | 4 | 5 | 6 | 7}Controller`;
    controller[key] = holder;
  });
}

describe("SimcardIndexController query", () => {
  it("opens the tab with a request that has no query at all", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const controller = makeController(backend);
    await settle(controller);
    // One request with an empty parameter list: even page is left out while it is 1.
    expect(backend.requests.map((request) => request.query)).toEqual([[]]);
    expect(ids(controller)).toEqual([1, 2]);
  });

  it.each<[string, (controller: SimcardIndexController) => void, Record<string, string | number>]>([
    ["nothing chosen", () => undefined, {}],
    [
      "operator 2, prefix 0935, credit, digits 1 and 7 at both ends, on page 3",
      (c) => {
        // The operator comes before the prefix, because choosing an operator clears the chosen
        // prefix.
        c.chooseOperator("2");
        c.choosePrefix("0935");
        c.chooseType("credit");
        c.number1 = "1";
        c.number7 = "7";
        // Any page other than the first appears in the query; the cases that leave the counter at
        // 1 expect no page key.
        c.page = 3;
      },
      { page: 3, operator_id: "2", prefix: "0935", type: "credit", number_1: "1", number_7: "7" },
    ],
    ["telephone price only", (c) => c.chooseAgreement(true), { agreement: 1 }],
    ["online only", (c) => c.chooseOnline("1"), { online: "1" }],
    [
      "every choice: online before sell, prices last, texts as typed",
      (c) => {
        // The choices are made in an order unlike the expected one, which shows that the key order
        // comes from the query and not from the order of choosing. The price texts are
        // deliberately not clean numbers, since they must pass through unchanged.
        c.appliedMaxPrice = "9 000";
        c.appliedMinPrice = "abc";
        c.number4 = "0";
        c.chooseAgreement(true);
        c.chooseSell("installment");
        c.chooseOnline("1");
        c.chooseStatus("worked");
        c.chooseType("permanent");
        // Still ahead of the prefix, which this call would otherwise wipe.
        c.chooseOperator("6");
        c.choosePrefix("0934");
        c.page = 2;
      },
      {
        page: 2,
        operator_id: "6",
        prefix: "0934",
        type: "permanent",
        status: "worked",
        online: "1",
        sell: "installment",
        agreement: 1,
        number_4: "0",
        min_price: "abc",
        max_price: "9 000",
      },
    ],
  ])("%s", (_name, choose, expected) => {
    const controller = makeController(listingBackend({ lastPage: 1 }));
    choose(controller);
    expect(controller._queryString).toStrictEqual(expected);
    // The equality check above ignores key order, so the order is compared separately.
    expect(Object.keys(controller._queryString)).toEqual(Object.keys(expected));
  });

  it("sends the keys in that order on the wire", async () => {
    const backend = listingBackend({ lastPage: 5 });
    const controller = makeController(backend);
    await settle(controller);
    controller.chooseOperator("2");
    controller.choosePrefix("0935");
    controller.chooseType("credit");
    // Five spaces between the digits leave boxes 2 to 6 empty, so only number_1 and number_7 are
    // sent.
    typeDigits(controller, "1     7");
    controller.filter();
    await settle(controller);
    // The filter has restarted at page 1; this arrival asks for page 2 and the next one for page
    // 3, the request examined below. Settling in between matters, because an arrival during a
    // running fetch asks for nothing.
    arriveAtEnd(controller);
    await settle(controller);
    arriveAtEnd(controller);
    await settle(controller);
    expect(backend.requests.at(-1)?.query).toEqual([
      ["page", "3"],
      ["operator_id", "2"],
      ["prefix", "0935"],
      ["type", "credit"],
      ["number_1", "1"],
      ["number_7", "7"],
    ]);
  });
});

describe("SimcardIndexController filter", () => {
  it("keeps earlier digits for empty boxes and only the exact-number badge clears them all", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const controller = makeController(backend);
    await settle(controller);
    // Fills boxes 1, 2 and 6. The next round fills only box 3, and the digits from this round must
    // survive it.
    typeDigits(controller, "12   6 ");
    controller.filter();
    typeDigits(controller, "  3    ");
    controller.filter();
    // A function, so that each check reads the controller's digits as they are at that moment.
    const digits = () =>
      [1, 2, 3, 4, 5, 6, 7].map((k) => controller[`number${k}` as `number${1 | 2 | 3 | 4 | 5 | 6 | 7}`]);
    expect(digits()).toEqual(["1", "2", "3", "", "", "6", ""]);
    // Seven empty boxes change nothing: emptying the dialog is not a way to drop the digits.
    typeDigits(controller, "");
    controller.filter();
    expect(digits()).toEqual(["1", "2", "3", "", "", "6", ""]);
    await settle(controller);
    controller.removeFilter("exactNumber");
    expect(digits()).toEqual(["", "", "", "", "", "", ""]);
    await settle(controller);
    // Removing the badge also fetches again, now without any number key.
    expect(backend.requests.at(-1)?.query).toEqual([]);
  });

  it("applies the price fields as they stand, empty ones clearing earlier prices", async () => {
    const controller = makeController(listingBackend({ lastPage: 1 }));
    await settle(controller);
    controller.minPriceController.setText("1000");
    controller.maxPriceController.setText("5000");
    controller.filter();
    expect([controller.appliedMinPrice, controller.appliedMaxPrice]).toEqual(["1000", "5000"]);
    // Unlike the digit boxes, an empty price field does overwrite the price applied before.
    controller.minPriceController.setText("");
    controller.maxPriceController.setText("");
    controller.filter();
    expect([controller.appliedMinPrice, controller.appliedMaxPrice]).toEqual(["", ""]);
  });

  it("offers the chosen operator's prefixes in table order; choosing none keeps them and clears the prefix", () => {
    const controller = makeController(listingBackend({ lastPage: 1 }));
    controller.chooseOperator("2");
    // Operator "2" is the second entry of the shared table, hence index 1.
    expect(controller.prefixOptions).toEqual(operators[1]?.prefixes);
    expect(controller.prefixOptions.slice(-2)).toEqual(["0941", "0900"]);
    controller.choosePrefix("0935");
    controller.chooseOperator("3");
    // The prefix 0935 belonged to the earlier operator, so it is cleared along with the change of
    // options.
    expect([controller.prefixOptions, controller.selectedPrefix]).toEqual([["0920", "0921", "0922"], ""]);
    controller.choosePrefix("0921");
    // With no operator there is no new table entry to take prefixes from: the last options stay,
    // and only the selection is emptied.
    controller.chooseOperator("");
    expect([controller.operatorId, controller.prefixOptions, controller.selectedPrefix]).toEqual([
      "",
      ["0920", "0921", "0922"],
      "",
    ]);
  });

  // The flag needs two things: filter must have run at least once, and some choice must be in
  // force now. A selector changed after that run already counts, without a second run. The comma
  // expressions perform their calls from left to right.
  it.each<[string, (controller: SimcardIndexController) => void, boolean]>([
    ["nothing chosen, never applied", () => undefined, false],
    ["a selector changed but never applied", (c) => c.chooseOperator("1"), false],
    ["applied with nothing chosen", (c) => c.filter(), false],
    ["applied, then a selector changed", (c) => (c.filter(), c.chooseType("credit")), true],
    ["applied with telephone price only", (c) => (c.chooseAgreement(true), c.filter()), true],
    ["applied with a digit", (c) => (typeDigits(c, "5"), c.filter()), true],
    ["applied with a price", (c) => (c.maxPriceController.setText("10"), c.filter()), true],
    [
      "applied, then its only choice removed",
      (c) => (c.chooseOnline("1"), c.filter(), c.removeFilter("online")),
      false,
    ],
  ])("hasAnyActiveFilter: %s → %s", (_name, act, expected) => {
    const controller = makeController(listingBackend({ lastPage: 1 }));
    // Not awaited: the flag is read straight after the calls, whatever the fetches are doing.
    act(controller);
    expect(controller.hasAnyActiveFilter).toBe(expected);
  });

  it("removing the operator badge refetches page 1 of an emptied list and leaves the prefix in force", async () => {
    const backend = listingBackend({ lastPage: 4 });
    const controller = makeController(backend);
    await settle(controller);
    controller.chooseOperator("2");
    controller.choosePrefix("0935");
    controller.filter();
    await settle(controller);
    arriveAtEnd(controller);
    await settle(controller);
    // Two records per page, so four ids confirm that page 2 was loaded before the badge is
    // removed.
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
    controller.removeFilter("operator");
    // Checked before any waiting: the list is emptied, the counter reset and loading marked within
    // the call itself.
    expect([controller.page, controller.simcards.length, controller.isLoading]).toEqual([1, 0, true]);
    await settle(controller);
    // Only operator_id is gone. The prefix chosen under that operator still filters, and page is
    // absent because it is 1 again.
    expect(backend.requests.at(-1)?.query).toEqual([["prefix", "0935"]]);
    expect(ids(controller)).toEqual([1, 2]);
  });
});

describe("SimcardIndexController paging", () => {
  it.each([
    { lastPage: 3, asked: [1, 2, 3], ids: [1, 2, 3, 4, 5, 6] },
    { lastPage: 1, asked: [1], ids: [1, 2] },
  ])(
    "with last_page $lastPage it asks for pages $asked, raising the counter at every arrival",
    async ({ lastPage, asked, ids: expectedIds }) => {
      const backend = listingBackend({ lastPage });
      const controller = makeController(backend);
      await settle(controller);
      // Four arrivals for either case, more than there are pages left to fetch.
      for (let arrival = 0; arrival < 4; arrival++) {
        arriveAtEnd(controller);
        await settle(controller);
      }
      expect(backend.requests.map((request) => request.page)).toEqual(asked);
      expect(ids(controller)).toEqual(expectedIds);
      expect(controller.hasMorePages).toBe(false);
      // The counter starts at 1 and rises with all four arrivals, giving 5, although arrivals past
      // the last page send no request.
      expect(controller.page).toBe(5);
    },
  );

  it("asks for nothing while the list moves short of its end", async () => {
    const backend = listingBackend({ lastPage: 3 });
    const controller = makeController(backend);
    await settle(controller);
    // 498 + 500 = 998 falls short of the threshold 999, so this movement is not an arrival.
    controller.scrollController.positionChanged({ offset: 498, viewportExtent: 500, contentExtent: 1000 });
    // These measurements are at the end, but a resize does not notify the watchers, so no page is
    // requested.
    controller.scrollController.resized({ offset: 500, viewportExtent: 500, contentExtent: 1000 });
    await settle(controller);
    expect(backend.requests).toHaveLength(1);
    expect(controller.page).toBe(1);
  });

  it("drops a page answer of the earlier filter that arrives after the filter changed", async () => {
    const backend = listingBackend({ lastPage: 3 });
    const controller = makeController(backend);
    await settle(controller);
    // Keeps the answer for page 2 back until the returned function is called.
    const releasePage2 = backend.hold(2);
    arriveAtEnd(controller);
    // The old request must have reached the backend before the filter changes, or there would be
    // no late answer to drop.
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    controller.chooseType("credit");
    controller.filter();
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    releasePage2();
    // The controller is already idle, so there is no state to wait for; the pause gives the late
    // answer time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(controller)).toEqual([1, 2]);
    // The late page must not touch the paging state either: the counter stays at 1 and more pages
    // remain to be asked for.
    expect([controller.isLoadingMore, controller.hasMorePages, controller.page]).toEqual([false, true, 1]);
  });

  it("drops a first-page answer overtaken by a newer filter", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const controller = makeController(backend);
    await settle(controller);
    // The hold is set after the opening fetch has settled, so it catches the credit filter's first
    // page.
    const releaseOld = backend.hold(1);
    controller.chooseType("credit");
    controller.filter();
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    controller.removeFilter("type");
    // The newer fetch finishes while the older one is still held, which puts the answers in
    // reverse order.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    releaseOld();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ids(controller)).toEqual([1, 2]);
  });

  it("asks for one page at a time through a slow page, a lost page and repeated arrivals, each page once and in order", async () => {
    const backend = listingBackend({ lastPage: 4, failPages: [2] });
    const controller = makeController(backend);
    await settle(controller);
    const releasePage2 = backend.hold(2);
    // Five arrivals during one slow fetch must produce a single request and raise the counter
    // once, from 1 to 2.
    for (let arrival = 0; arrival < 5; arrival++) arriveAtEnd(controller);
    await vi.waitFor(() => expect(backend.requests).toHaveLength(2));
    expect([controller.isLoadingMore, controller.page]).toEqual([true, 2]);
    releasePage2();
    await settle(controller);
    // The lost page is marked, and the counter is back at the last page received.
    expect([controller.pager.moreFailed, controller.page, controller.hasError]).toEqual([true, 1, false]);
    // The first round repeats the lost page 2, the next two fetch pages 3 and 4, and the remaining
    // rounds find nothing more to ask for.
    for (let round = 0; round < 5; round++) {
      for (let arrival = 0; arrival < 5; arrival++) arriveAtEnd(controller);
      await settle(controller);
    }
    // Page 2 appears twice because its first answer failed; its records still enter the list once,
    // in their place.
    expect(backend.requests.map((request) => request.page)).toEqual([1, 2, 2, 3, 4]);
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([controller.pager.moreFailed, controller.hasMorePages]).toEqual([false, false]);
  });

  it("asks again for a page that failed, at the next arrival at the end", async () => {
    const backend = listingBackend({ lastPage: 3, failPages: [2] });
    const controller = makeController(backend);
    await settle(controller);
    arriveAtEnd(controller);
    await settle(controller);
    // A lost further page returns the counter to 1 and does not set hasError, which would stand
    // for a failed first page.
    expect([controller.isLoadingMore, controller.page, controller.hasError]).toEqual([false, 1, false]);
    // The counter rises from 1 to 2 again, so the same page is requested and no page is skipped.
    arriveAtEnd(controller);
    await settle(controller);
    expect(backend.requests.map((request) => request.page)).toEqual([1, 2, 2]);
    expect(ids(controller)).toEqual([1, 2, 3, 4]);
  });

  it("runs the refused first page again on retry, with the filters in force, and recovers once it is accepted", async () => {
    // Switched off midway through the test, so the same request is first refused with a 422 and
    // later accepted.
    let refuse = true;
    const asked: string[] = [];
    const { kit, platform } = createTestKit({
      handlers: [
        http.get(api("/simcards"), ({ request }) => {
          asked.push(new URL(request.url).search);
          if (refuse)
            return HttpResponse.json({ message: "قیمت حداقل باید عددی صحیح و نامنفی به تومان باشد." }, { status: 422 });
          return HttpResponse.json({ data: [simcardJson(1)], last_page: 1 });
        }),
      ],
    });
    const controller = new SimcardIndexController(controllerContext({ kit, platform }));
    controller.onInit();
    await settle(controller);
    // Typed in Persian digits, which must reach the backend as they are, without conversion.
    controller.minPriceController.setText("۵۰۰۰۰");
    controller.filter();
    await settle(controller);
    expect(controller.hasError).toBe(true);
    controller.retry();
    await settle(controller);
    expect(controller.hasError).toBe(true);
    refuse = false;
    controller.retry();
    await settle(controller);
    expect(controller.hasError).toBe(false);
    expect(ids(controller)).toEqual([1]);
    const withPrice = `?min_price=${encodeURIComponent("۵۰۰۰۰")}`;
    // The opening fetch has no query; the filter and both retries send the same price, so a retry
    // neither loses nor changes the filter.
    expect(asked).toEqual(["", withPrice, withPrice, withPrice]);
  });

  it.each([
    ["a network failure", () => HttpResponse.json({ message: "x" }, { status: 503 }), []],
    [
      "an unreadable record, keeping the ones before it",
      () =>
        HttpResponse.json({
          data: [simcardJson(1), simcardJson(2, { type: "prepaid" }), simcardJson(3)],
          last_page: 1,
        }),
      [1],
    ],
    ["an answer without last_page", () => HttpResponse.json({ data: [simcardJson(1)] }), []],
  ])("a first page ending in %s shows the failure mark", async (_name, answer, kept) => {
    const { kit, platform } = createTestKit({ handlers: [http.get(api("/simcards"), answer)] });
    const controller = new SimcardIndexController(controllerContext({ kit, platform }));
    controller.onInit();
    await settle(controller);
    // The mark is set even where some records could be read: in the second case record 1 stays in
    // the list while hasError is true. Without last_page, nothing is kept, although the record
    // itself is readable.
    expect(controller.hasError).toBe(true);
    expect(ids(controller)).toEqual(kept);
  });
});
