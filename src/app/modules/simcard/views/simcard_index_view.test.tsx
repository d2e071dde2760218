/*
 * Drives the shop tab through the rendered app: listing, opening a number, filtering by dialog,
 * badge or address, failures with their retries, and the windowed list. Most tests use a listing
 * backend that records its requests, so what the shopper sees can be compared with what was asked.
 * A filter travels from the dialog or the route argument into the query, the badges and the
 * address, and the tests check these against each other. Scrolling needs scrollList, which
 * supplies the sizes that the list reads.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import { addressOfRoute } from "../../../routes/route_addresses";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { listingBackend, simcardJson } from "../test/simcard_fixtures";

function openTab(handlers = [listingBackend({ lastPage: 1 }).handler]) {
  return renderWithApp({ history: [{ name: Routes.simcards }], handlers });
}

/** Gives the list element the measurements a browser would, then scrolls it to `offset`. */
function scrollList(list: HTMLElement, offset: number, viewport = 600) {
  // Takes the full row count from aria-setsize, because just part of a long list is mounted. With
  // no row mounted the count, and so the height, is 0.
  const rows = Number(list.querySelector('[role="listitem"]')?.getAttribute("aria-setsize") ?? "0");
  Object.defineProperty(list, "clientHeight", { configurable: true, value: viewport });
  // Rows count as 84 pixels high, the figure the tests also use for their offsets: row n (from 0)
  // starts at n * 84.
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: rows * 84 });
  Object.defineProperty(list, "scrollTop", { configurable: true, value: offset });
  // Sent after the sizes are set, since the list's scroll handling reads them at this moment.
  fireEvent.scroll(list);
}

// The screen's code is fetched on first use; fetch it once up front so the first test does not wait for it.
beforeAll(() => Promise.all([import("./simcard_index_view"), import("./simcard_show_view")]));

describe("SimcardIndexView", () => {
  it("lists numbers in groups with their kinds and price, or the call to agree on it", async () => {
    // The first number carries a price; the second has agreement 1 and an empty price, so its row
    // must show the call text instead of an amount.
    const handler = http.get(api("/simcards"), () =>
      HttpResponse.json({
        data: [
          simcardJson(1, { number: "09351234567", price: "2500000" }),
          simcardJson(2, {
            agreement: 1,
            price: "",
            type: "permanent",
            status: "worked",
            operator: { name: "همراه اول" },
          }),
        ],
        last_page: 1,
      }),
    );
    openTab([handler]);
    const rows = await screen.findAllByRole("listitem");
    expect(rows).toHaveLength(2);
    expect(rows[0]?.textContent).toContain("0935 123 4567");
    expect(rows[0]?.textContent).toContain("ایرانسل / اعتباری / صفر");
    expect(rows[0]?.textContent).toContain("2,500,000تومان");
    expect(rows[1]?.textContent).toContain("همراه اول / دائمی / کارکرده");
    expect(rows[1]?.textContent).toContain("تماس بگیرید");
    // With no filter in force the badge section is left out entirely, heading included.
    expect(screen.queryByRole("region", { name: "فیلترها" })).toBeNull();
  });

  it("opens the details of a tapped number", async () => {
    const { user, kit } = openTab([
      listingBackend({ lastPage: 1 }).handler,
      http.get(api("/simcards/2"), () => HttpResponse.json({ data: simcardJson(2) })),
    ]);
    const rows = await screen.findAllByRole("listitem");
    await user.click(within(rows[1] as HTMLElement).getByRole("button"));
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.simcardsShow));
    // The route argument carries just the id; the details screen then loads that number from its
    // own endpoint.
    expect(kit.navigator.current?.argument).toEqual({ id: 2 });
    expect(await screen.findByText("خرید سیمکارت")).toBeTruthy();
  });

  it("filters by operator, prefix and two digits, shows their badges, and widens again when one is removed", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const { user } = openTab([backend.handler]);
    await screen.findAllByRole("listitem");
    await user.click(screen.getByRole("button", { name: "جستجوی سیمکارت" }));
    const dialog = await screen.findByRole("dialog");
    // The operator has to be chosen before the prefix, because the prefix choices are built from
    // it.
    await user.selectOptions(within(dialog).getByLabelText("اپراتور"), "2");
    const prefixes = within(within(dialog).getByLabelText("پیش شماره"))
      .getAllByRole("option")
      .map((option) => option.textContent);
    expect(prefixes.slice(0, 4)).toEqual(["انتخاب کنید...", "0930", "0933", "0935"]);
    await user.selectOptions(within(dialog).getByLabelText("پیش شماره"), "0935");
    // Typing moves to the next box; the last digit is typed into its own box.
    await user.type(within(dialog).getByLabelText("رقم 1"), "1");
    expect(document.activeElement).toBe(within(dialog).getByLabelText("رقم 2"));
    // The Persian digit is accepted and reaches the query below as an ASCII 7, while a letter
    // leaves its box empty.
    await user.type(within(dialog).getByLabelText("رقم 7"), "۷");
    await user.type(within(dialog).getByLabelText("رقم 3"), "x");
    expect((within(dialog).getByLabelText("رقم 3") as HTMLInputElement).value).toBe("");
    await user.click(within(dialog).getByRole("button", { name: "اعمال فیلتر" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await screen.findAllByRole("listitem");
    // Reads the latest request. Filters left unset are omitted, and so is number_3, whose letter
    // was refused.
    expect(backend.requests.at(-1)?.query).toEqual([
      ["operator_id", "2"],
      ["prefix", "0935"],
      ["number_1", "1"],
      ["number_7", "7"],
    ]);
    // Digits 1 and 7 share a single exact-search badge, so four query entries give three badges.
    const badges = screen.getByRole("region", { name: "فیلترها" });
    expect(
      within(badges)
        .getAllByRole("button")
        .map((badge) => badge.textContent),
    ).toEqual(["ایرانسل", "0935", "جستجوی دقیق"]);
    await user.click(within(badges).getByRole("button", { name: "حذف فیلتر ایرانسل" }));
    await screen.findAllByRole("listitem");
    // Removing the operator lets go of that filter alone: the prefix stays in force although it
    // was picked from that operator's choices.
    expect(backend.requests.at(-1)?.query).toEqual([
      ["prefix", "0935"],
      ["number_1", "1"],
      ["number_7", "7"],
    ]);
    expect(
      within(screen.getByRole("region", { name: "فیلترها" }))
        .getAllByRole("button")
        .map((badge) => badge.textContent),
    ).toEqual(["0935", "جستجوی دقیق"]);
  });

  it("opens with the filters its address names, and its address follows each change of them", async () => {
    const backend = listingBackend({ lastPage: 1 });
    // The argument stands for a parsed address. Its price is written with spaces to show that the
    // text is kept as given.
    const { user, kit } = renderWithApp({
      history: [{ name: Routes.simcards, argument: { operator_id: "2", number_3: "7", min_price: "1 000 000" } }],
      handlers: [backend.handler],
    });
    await screen.findAllByRole("listitem");
    // Comparing the whole request list proves that the first fetch already had the filters; an
    // unfiltered fetch beforehand would add an entry.
    expect(backend.requests.map((request) => request.query)).toEqual([
      [
        ["operator_id", "2"],
        ["number_3", "7"],
        ["min_price", "1 000 000"],
      ],
    ]);
    const badges = () =>
      within(screen.getByRole("region", { name: "فیلترها" }))
        .getAllByRole("button")
        .map((badge) => badge.textContent);
    // The badge groups the price as 1,000,000, whereas the query above and the address below keep
    // the spaces as typed.
    expect(badges()).toEqual(["ایرانسل", "جستجوی دقیق", "از 1,000,000 تومان"]);
    // A function, because the current route's argument has to be read afresh after each change.
    const address = () => addressOfRoute(Routes.simcards, kit.navigator.current?.argument);
    // Opened from an address, the list shows that address until the filters change.
    expect(address()).toBe("/simcards?operator_id=2&number_3=7&min_price=1+000+000");
    await user.click(screen.getByRole("button", { name: "حذف فیلتر ایرانسل" }));
    await screen.findAllByRole("listitem");
    expect(address()).toBe("/simcards?number_3=7&min_price=1+000+000");
    await user.click(screen.getByRole("button", { name: "جستجوی سیمکارت" }));
    const dialog = await screen.findByRole("dialog");
    // The field is filled from the address with the original text, so applying the dialog again
    // does not alter the price.
    expect((within(dialog).getByLabelText("قیمت حداقل") as HTMLInputElement).value).toBe("1 000 000");
    await user.selectOptions(within(dialog).getByLabelText("نوع سیمکارت"), "credit");
    await user.click(within(dialog).getByRole("button", { name: "اعمال فیلتر" }));
    await screen.findAllByRole("listitem");
    // `type` was chosen last yet comes first: the address follows a fixed order of keys, not the
    // order of choosing. number_3 also survives, though its box was not touched in the dialog.
    expect(address()).toBe("/simcards?type=credit&number_3=7&min_price=1+000+000");
  });

  it("keeps the badges of a refused filter with the backend's message, and lists again once the badge is removed", async () => {
    const refusal = "قیمت حداقل باید عددی صحیح و نامنفی به تومان باشد.";
    const asked: string[] = [];
    const handler = http.get(api("/simcards"), ({ request }) => {
      const query = new URL(request.url).searchParams;
      asked.push(query.toString());
      // Refuses whenever the filter is present, whatever its value, so the list can come back once
      // min_price has left the query.
      if (query.has("min_price")) return HttpResponse.json({ message: refusal }, { status: 400 });
      return HttpResponse.json({ data: [simcardJson(1)], last_page: 1 });
    });
    const { user } = renderWithApp({
      history: [{ name: Routes.simcards, argument: { type: "credit", min_price: "abc" } }],
      handlers: [handler],
    });
    // The alert's text equals the backend's message exactly, with no general error text around it.
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", refusal);
    // Asking again would be refused again: no retry is offered, the badges are.
    expect(screen.queryByRole("button", { name: "تلاش مجدد" })).toBeNull();
    // A price that is no number appears in its badge as it stands, which lets the shopper
    // recognise the filter to remove.
    expect(
      within(screen.getByRole("region", { name: "فیلترها" }))
        .getAllByRole("button")
        .map((badge) => badge.textContent),
    ).toEqual(["اعتباری", "از abc تومان"]);
    await user.click(screen.getByRole("button", { name: "حذف فیلتر از abc تومان" }));
    expect(await screen.findAllByRole("listitem")).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
    // Two requests in all: the refused one, and the one sent by removing the badge, which keeps
    // the type.
    expect(asked).toEqual(["type=credit&min_price=abc", "type=credit"]);
  });

  it("tells of a further page lost to the network under the list, and its retry asks for that page", async () => {
    // Twelve rows per page, two pages, and page 2 set to fail when it is first asked for.
    const backend = listingBackend({ lastPage: 2, perPage: 12, failPages: [2] });
    const { user } = openTab([backend.handler]);
    const list = await screen.findByRole("list", { name: "سیمکارتها" });
    // The very end of page 1: 12 * 84 = 1008 pixels of rows less the 600 visible gives 408.
    scrollList(list, 12 * 84 - 600);
    const notice = await screen.findByRole("alert");
    expect(notice.textContent).toContain("خطایی رخ داد");
    // Losing a further page must not take away the rows already loaded.
    expect(screen.getAllByRole("listitem").length).toBeGreaterThan(0);
    await user.click(within(notice).getByRole("button", { name: "تلاش مجدد" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // The second 2 is the retry: it repeats the lost page and does not start again from page 1.
    expect(backend.requests.map((request) => request.page)).toEqual([1, 2, 2]);
    // Both pages of 12 are now in the list, appended and counted once each.
    expect(list.querySelector('[role="listitem"]')?.getAttribute("aria-setsize")).toBe("24");
  });

  it("reopens the dialog with empty digit boxes over the digits in force; its own remove clears them without a fetch", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const { user } = openTab([backend.handler]);
    await screen.findAllByRole("listitem");
    await user.click(screen.getByRole("button", { name: "جستجوی سیمکارت" }));
    await user.type(within(screen.getByRole("dialog")).getByLabelText("رقم 4"), "9");
    await user.click(screen.getByRole("button", { name: "اعمال فیلتر" }));
    await screen.findAllByRole("listitem");
    await user.click(screen.getByRole("button", { name: "جستجوی سیمکارت" }));
    const dialog = await screen.findByRole("dialog");
    // The boxes take new digits, so they open empty; the digits already in force are shown in
    // their own element.
    expect((within(dialog).getByLabelText("رقم 4") as HTMLInputElement).value).toBe("");
    expect(within(dialog).getByLabelText("ارقام اعمال شده")?.textContent).toContain("9");
    // Counts the requests so far, so that the end of the test can show that neither removing nor
    // closing sent another.
    const asked = backend.requests.length;
    await user.click(within(dialog).getByRole("button", { name: "حذف فیلتر" }));
    expect(within(dialog).getByLabelText("ارقام اعمال شده").textContent).toBe("");
    // The remove button goes away together with the digits, as there is nothing left to remove.
    expect(within(dialog).queryByRole("button", { name: "حذف فیلتر" })).toBeNull();
    await user.click(within(dialog).getByRole("button", { name: "بستن" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.requests).toHaveLength(asked);
  });

  it("shows the price badges from the fields' texts, a text that is no number as it stands", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const { user } = openTab([backend.handler]);
    await screen.findAllByRole("listitem");
    await user.click(screen.getByRole("button", { name: "جستجوی سیمکارت" }));
    await user.type(screen.getByLabelText("قیمت حداقل"), "1500000");
    // Deliberately not a number: it has to pass unchanged into both the badge and the query.
    await user.type(screen.getByLabelText("قیمت حداکثر"), "حدود");
    await user.click(screen.getByLabelText("تماس بگیرید"));
    await user.click(screen.getByRole("button", { name: "اعمال فیلتر" }));
    const badges = await screen.findByRole("region", { name: "فیلترها" });
    // 1500000 is grouped as 1,500,000, while the text that cannot be grouped stands between the
    // same words unaltered.
    expect(
      within(badges)
        .getAllByRole("button")
        .map((badge) => badge.textContent),
    ).toEqual(["تماس بگیرید", "از 1,500,000 تومان", "تا حدود تومان"]);
    // A badge's accessible name contains its shown text, so the button is found by the grouped
    // amount.
    await user.click(within(badges).getByRole("button", { name: "حذف فیلتر از 1,500,000 تومان" }));
    await screen.findAllByRole("listitem");
    // The lower price is gone; the call-to-agree filter and the upper price remain in the query.
    expect(backend.requests.at(-1)?.query).toEqual([
      ["agreement", "1"],
      ["max_price", "حدود"],
    ]);
  });

  it("offers every section's choices in order and shows every badge in its own order, way of payment before usage", async () => {
    const backend = listingBackend({ lastPage: 1 });
    const { user } = openTab([backend.handler]);
    await screen.findAllByRole("listitem");
    await user.click(screen.getByRole("button", { name: "جستجوی سیمکارت" }));
    const dialog = await screen.findByRole("dialog");
    // Reads the options in document order, so the comparisons below check the order as well as the
    // texts.
    const choices = (label: string) =>
      within(within(dialog).getByLabelText(label))
        .getAllByRole("option")
        .map((option) => option.textContent);
    // Goes from each select to the label that points at its id. The result is the sections' order
    // on the screen, and a select without a label would show up as undefined.
    expect(
      within(dialog)
        .getAllByRole("combobox")
        .map((select) => dialog.querySelector(`label[for="${select.id}"]`)?.textContent),
    ).toEqual(["اپراتور", "پیش شماره", "نوع سیمکارت", "میزان کارکرد", "نحوه پرداخت", "نوع فروش"]);
    expect(choices("اپراتور")).toEqual([
      "انتخاب کنید...",
      "همراه اول",
      "ایرانسل",
      "رایتل",
      "تالیا",
      "تلفن همراه کیش",
      "اسپادان",
      "نگین تل - پارس - لوتوس",
      "شاتل موبایل",
    ]);
    // Has to be checked before an operator is chosen, while the prefix list still holds nothing
    // but its placeholder.
    expect(choices("پیش شماره")).toEqual(["انتخاب کنید..."]);
    expect(choices("نوع سیمکارت")).toEqual(["فرقی ندارد", "دائمی", "اعتباری"]);
    expect(choices("میزان کارکرد")).toEqual(["فرقی ندارد", "صفر", "کم کارکرد", "کارکرده"]);
    expect(choices("نحوه پرداخت")).toEqual(["فرقی ندارد", "نقدی", "اقساط"]);
    expect(choices("نوع فروش")).toEqual(["فرقی ندارد", "آنلاین"]);
    expect(within(dialog).getByLabelText("قیمت حداقل").getAttribute("placeholder")).toBe("از قیمت...");
    expect(within(dialog).getByLabelText("قیمت حداکثر").getAttribute("placeholder")).toBe("تا قیمت...");
    // The value is an operator id, not a position: 6 selects the fifth operator of the list above.
    await user.selectOptions(within(dialog).getByLabelText("اپراتور"), "6");
    await user.selectOptions(within(dialog).getByLabelText("پیش شماره"), "0934");
    await user.type(within(dialog).getByLabelText("رقم 5"), "3");
    await user.selectOptions(within(dialog).getByLabelText("نوع سیمکارت"), "permanent");
    await user.selectOptions(within(dialog).getByLabelText("میزان کارکرد"), "low");
    await user.selectOptions(within(dialog).getByLabelText("نحوه پرداخت"), "installment");
    await user.selectOptions(within(dialog).getByLabelText("نوع فروش"), "1");
    await user.click(within(dialog).getByLabelText("تماس بگیرید"));
    await user.type(within(dialog).getByLabelText("قیمت حداقل"), "1000");
    await user.type(within(dialog).getByLabelText("قیمت حداکثر"), "2000000");
    await user.click(within(dialog).getByRole("button", { name: "اعمال فیلتر" }));
    const badges = await screen.findByRole("region", { name: "فیلترها" });
    // The badge order differs from the dialog's: payment comes before usage here, after it there.
    // The single digit in box 5 is enough for the exact-search badge.
    expect(
      within(badges)
        .getAllByRole("button")
        .map((badge) => badge.textContent),
    ).toEqual([
      "تلفن همراه کیش",
      "0934",
      "جستجوی دقیق",
      "دائمی",
      "اقساط",
      "کم کارکرد",
      "آنلاین",
      "تماس بگیرید",
      "از 1,000 تومان",
      "تا 2,000,000 تومان",
    ]);
    // Compares the keys alone. The query has an order of its own: number_5 follows the choices and
    // precedes the prices, though its badge stands third.
    expect(backend.requests.at(-1)?.query.map(([key]) => key)).toEqual([
      "operator_id",
      "prefix",
      "type",
      "status",
      "online",
      "sell",
      "agreement",
      "number_5",
      "min_price",
      "max_price",
    ]);
  });

  // Three ways to fail that must look alike to the shopper: an error status, a broken connection,
  // and a successful answer whose body cannot be parsed.
  it.each([
    ["a 500 answer", () => HttpResponse.json({}, { status: 500 })],
    ["no connection", () => HttpResponse.error()],
    [
      "a body that is not JSON",
      () => new HttpResponse("<html>portal</html>", { headers: { "Content-Type": "text/html" } }),
    ],
  ])(
    "shows the retry block when the first page fails with %s, and its retry asks for the first page again",
    async (_name, failure) => {
      // Cleared by the handler on the first request, so exactly one request fails and the retry
      // succeeds.
      let failing = true;
      const asked: string[] = [];
      const { user } = openTab([
        http.get(api("/simcards"), ({ request }) => {
          asked.push(new URL(request.url).search);
          if (!failing) return HttpResponse.json({ data: [simcardJson(1), simcardJson(2)], last_page: 1 });
          failing = false;
          return failure();
        }),
      ]);
      expect(await screen.findByText("خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.")).toBeTruthy();
      const retry = screen.getByRole("button", { name: "تلاش مجدد" });
      // Accepts a missing attribute as well as "false"; either way the button can be pressed.
      expect(retry.getAttribute("aria-disabled")).not.toBe("true");
      await user.click(retry);
      expect(await screen.findAllByRole("listitem")).toHaveLength(2);
      // The first page is asked for with no query at all, and the retry must repeat exactly that.
      expect(asked).toEqual(["", ""]);
    },
  );

  it("keeps the mounted rows bounded in a long list and asks for the next page at its end", async () => {
    // 400 rows per page, far more than may be mounted at once, so a list that rendered everything
    // would break the limit of 30.
    const backend = listingBackend({ lastPage: 2, perPage: 400 });
    openTab([backend.handler]);
    const list = await screen.findByRole("list", { name: "سیمکارتها" });
    // A function, because scrolling swaps the mounted rows and each check needs the current ones.
    const mounted = () => within(list).getAllByRole("listitem");
    expect(mounted().length).toBeLessThanOrEqual(30);
    // Scrolls 200 * 84 = 16800 pixels, which puts index 200 at the top: aria-posinset counts from
    // 1, hence 201 below.
    scrollList(list, 200 * 84);
    const positions = mounted().map((row) => Number(row.getAttribute("aria-posinset")));
    expect(positions.length).toBeLessThanOrEqual(30);
    expect(positions).toContain(201);
    // Halfway down the first page is too far from the end to ask for the second.
    expect(backend.requests).toHaveLength(1);
    // Stops half a pixel short of the end: 33600 - 600 - 0.5 = 32999.5. A fractional offset must
    // still count as the end, or the next page would not be requested.
    scrollList(list, 400 * 84 - 600 - 0.5);
    await waitFor(() => expect(backend.requests.map((request) => request.page)).toEqual([1, 2]));
    // The announced size grows to both pages, 2 * 400, while the number of mounted rows keeps to
    // its limit.
    await waitFor(() => expect(mounted()[0]?.getAttribute("aria-setsize")).toBe("800"));
    expect(mounted().length).toBeLessThanOrEqual(30);
  });

  it("keeps each list's own window when the tab stands twice in the history", async () => {
    // The same route stands at the bottom and on top, with another screen between, so two lists
    // are mounted at once.
    renderWithApp({
      history: [{ name: Routes.simcards }, { name: Routes.purchasedSimcards }, { name: Routes.simcards }],
      token: "Bearer t",
      handlers: [
        listingBackend({ lastPage: 1, perPage: 400 }).handler,
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [] })),
      ],
    });
    // A plain selector finds the covered list too; role queries skip elements hidden from
    // assistive technology.
    await waitFor(() => expect(document.querySelectorAll('[role="list"][aria-label="سیمکارتها"]')).toHaveLength(2));
    // Document order follows the history, so the covered list comes first.
    const [covered, top] = [...document.querySelectorAll<HTMLElement>('[role="list"][aria-label="سیمکارتها"]')] as [
      HTMLElement,
      HTMLElement,
    ];
    scrollList(top, 200 * 84);
    const firstMounted = (list: HTMLElement) =>
      Number(list.querySelector('[role="listitem"]')?.getAttribute("aria-posinset"));
    // The bound lies below 201 because some rows above the visible ones may be mounted as well.
    await waitFor(() => expect(firstMounted(top)).toBeGreaterThan(150));
    // The covered list still starts at its first row; a scroll position shared between the two
    // would have moved it.
    expect(firstMounted(covered)).toBe(1);
  });
});
