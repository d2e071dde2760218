/*
 * Renders the category page inside the app against a mocked backend for category 7 and checks what
 * the customer sees. A test builds a backend, opens the page on top of home, waits for the first
 * rows, then scrolls to the end to set off the next page. Requests carrying a page number are held
 * at a gate until the test releases them, which makes the loading state observable. The backend
 * also records the pages asked for, so tests can check the requests as well as the rows.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";

const routes = routesWithStandIns(Routes.home, Routes.product);

/** Two products a page; the pages asked for are recorded, and the ones in `failing` fail once. */
function categoryBackend(lastPage: number, failing: number[] = []) {
  // An entry is null when the request had no `page` parameter, which is how `fetchData` asks for
  // the first page.
  const asked: (string | null)[] = [];
  // Further pages wait until the test lets them through.
  let open: () => void = () => undefined;
  // The promise runs its callback at once, so `open` is already the real resolver when this line
  // ends. Once resolved, the gate stays open for later pages too.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const handler = http.get(api("/shop/categories/7"), async ({ request }) => {
    const page = new URL(request.url).searchParams.get("page");
    asked.push(page);
    if (page !== null) await gate;
    const number = Number(page ?? 1);
    // The page is taken out of `failing` before the 500 is sent, so asking for it again succeeds.
    // This changes the caller's array.
    const failAt = failing.indexOf(number);
    if (failAt >= 0) {
      failing.splice(failAt, 1);
      return HttpResponse.json({}, { status: 500 });
    }
    // Page 2 of 2 gives the ids 21 and 22. Page 1 with `lastPage` 0 gives no ids, which makes a
    // category without products.
    const ids = number <= lastPage ? [number * 10 + 1, number * 10 + 2] : [];
    return HttpResponse.json({
      data: {
        category: { id: 7, name: "مودم" },
        products: { data: ids.map((id) => ({ id, name: `مودم ${id}`, price: "1500000" })), last_page: lastPage },
      },
    });
  });
  return { handler, asked, release: () => open() };
}

/** Scrolls the screen's body to its end, as the browser reports it. */
function scrollToEnd() {
  const body = document.querySelector<HTMLElement>('[data-route="/category"] main');
  if (body === null) throw new Error("no category body");
  // The test DOM does no layout, so the sizes are set by hand. `configurable` lets a second call
  // define them again on the same element.
  Object.defineProperties(body, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 700 },
  });
  // The largest position is 2000 - 700 = 1300, so this stops 0.4 short of it, as fractional
  // browser positions can. An exact comparison with the end would miss it.
  body.scrollTop = 1299.6;
  fireEvent.scroll(body);
}

/**
 * `getAllByRole` throws when there are no rows, so the test of an empty category queries the list
 * itself.
 */
const rows = () =>
  within(screen.getByRole("list"))
    .getAllByRole("button")
    .map((row) => row.textContent);

/**
 * Home lies beneath the category in the history, which gives the back button somewhere to return
 * to.
 */
function openCategory(handler: ReturnType<typeof categoryBackend>["handler"]) {
  return renderWithApp({
    routes,
    handlers: [handler],
    history: [{ name: Routes.home }, { name: Routes.category, argument: 7 }],
  });
}

describe("CategoryView", () => {
  it("keeps its top bar while the list loads, the bar the list then comes under", async () => {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    openCategory(
      http.get(api("/shop/categories/7"), async () => {
        // Holds the first page back as well, which `categoryBackend` does not do, so the loading
        // screen stays until `answer` is called.
        await answered;
        return HttpResponse.json({
          data: { category: { id: 7, name: "مودم" }, products: { data: [], last_page: 1 } },
        });
      }),
    );
    await screen.findByRole("status", { name: "در حال بارگذاری" });
    expect(within(screen.getByRole("banner")).getByRole("button", { name: "بازگشت" })).toBeTruthy();
    answer();
    // The banner is looked up before React has shown the answer, so it is the loading screen's
    // element. The name can appear in it only if that same element is kept.
    expect(await within(screen.getByRole("banner")).findByText("مودم")).toBeTruthy();
  });

  it("shows the category's name and rows, and a further page at the end of the list", async () => {
    const backend = categoryBackend(2);
    const { user, kit } = openCategory(backend.handler);
    expect(await screen.findByText("مودم", { selector: ".app-bar-title" })).toBeTruthy();
    // Name and price run together in `textContent`: "مودم 11" is followed by "1,500,000 تومان".
    expect(rows()).toEqual(["مودم 111,500,000 تومان", "مودم 121,500,000 تومان"]);
    scrollToEnd();
    expect(await screen.findByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    backend.release();
    await screen.findByText("مودم 22");
    expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull();
    expect(rows()).toHaveLength(4);
    expect(backend.asked).toEqual([null, "2"]);
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(kit.navigator.routeNames).toEqual([Routes.home]);
  });

  it("a failed further page shows the retry block; its retry asks for that page again and shows every row", async () => {
    const backend = categoryBackend(2, [2]);
    // The gate is opened beforehand, so page 2 fails and later succeeds without waiting.
    backend.release();
    const { user } = openCategory(backend.handler);
    await screen.findByText("مودم 12", {});
    scrollToEnd();
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    await screen.findByText("مودم 22");
    expect(rows()).toHaveLength(4);
    // Page 2 is asked for twice and the first page once: with the category already set, `retry`
    // goes to the pager and not to `fetchData`.
    expect(backend.asked).toEqual([null, "2", "2"]);
  });

  it("a category without products shows an empty list under its title", async () => {
    const backend = categoryBackend(0);
    openCategory(backend.handler);
    expect(await screen.findByText("مودم", { selector: ".app-bar-title" })).toBeTruthy();
    expect(within(screen.getByRole("list")).queryAllByRole("listitem")).toEqual([]);
  });
});
