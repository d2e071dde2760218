/*
 * Renders each screen of the table against a mock server whose answer cannot be read, then checks
 * that the customer sees the error text with a retry button. Every row is crossed with every
 * fault, so a new row adds two tests. One flag shared by the test body and the request handler
 * decides which answer goes out: it starts on the fault and is turned off just before the retry is
 * clicked, so the same rendered screen must recover without being opened again.
 */
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../routes/route_names";
import { simcardJson } from "../modules/simcard/test/simcard_fixtures";
import { api } from "../test/mock_server";
import { renderWithApp } from "../test/render_with_app";
import { routesWithStandIns } from "../test/stand_in_routes";
import { defaultErrorText } from "./error_snackbar";

// The screens that went blank, hung on the busy block or claimed "nothing here" on an unreadable answer: each
// must show its retry block instead, and (where the screen has a retry) show its content after "تلاش مجدد".

const product = (id: number, name = `کالای ${id}`) => ({ id, name, price: "1500000" });
const client = { name: "سارا رضایی", phone: "09121234567", wallet: { balance: "2500000" } };
/**
 * The whole list is checked on every screen, whichever screen a text belongs to. A text that no
 * longer matches the app's wording would let the absence check pass unnoticed.
 */
const emptyTexts = [
  "سبد خرید شما خالی است.",
  "هنوز هیچ سفارشی ثبت نکردهاید.",
  "هنوز هیچ سیمکارتی خریداری نکردهاید.",
  "روش ارسالی برای سبد خرید شما موجود نیست.",
];

interface ScreenRow {
  readonly name: string;
  readonly history: { name: string; argument?: unknown }[];
  readonly path: string;
  readonly good: JsonBodyType;
  /**
   * Parses as JSON but breaks a record, by a wrong type such as the number 5 for a name, or by a
   * missing field such as the purchase without its user. In the shop row only the second category
   * is broken, so one readable record must not hide the failure.
   */
  readonly badRecord: JsonBodyType;
  /** A text of the content, shown once the answer is readable. */
  readonly content: string;
  /** The screen's retry block has no action of its own. */
  readonly retryDisabled?: boolean;
}

const screenRows: ScreenRow[] = [
  {
    name: "shop",
    history: [{ name: Routes.home }, { name: Routes.shop }],
    path: "/shop",
    good: { data: [{ id: 3, name: "گوشی موبایل", products: [product(31)] }] },
    badRecord: {
      data: [
        { id: 3, name: "گوشی موبایل" },
        { id: 4, name: 5 },
      ],
    },
    content: "گوشی موبایل",
  },
  {
    name: "category",
    history: [{ name: Routes.home }, { name: Routes.category, argument: 7 }],
    path: "/shop/categories/7",
    good: { data: { category: { id: 7, name: "مودم" }, products: { data: [product(71, "مودم یک")], last_page: 1 } } },
    badRecord: { data: { category: { id: 7, name: "مودم" }, products: { data: [{ id: 72, name: 5 }], last_page: 1 } } },
    content: "مودم یک",
  },
  {
    name: "search results",
    history: [{ name: Routes.home }, { name: Routes.productSearch, argument: { text: "گوشی" } }],
    path: "/shop/search",
    good: { data: { data: [product(5, "گوشی پنج")] } },
    badRecord: { data: { data: [{ id: 5, name: 5 }] } },
    content: "گوشی پنج",
  },
  {
    name: "profile",
    history: [{ name: Routes.home }, { name: Routes.profile }],
    path: "/profile",
    good: { data: client },
    badRecord: { data: { ...client, name: 5 } },
    content: "سارا رضایی",
  },
  {
    name: "profile editing from the checkout",
    history: [{ name: Routes.cart }, { name: Routes.editProfile, argument: "from-cart" }],
    path: "/profile",
    good: { data: client },
    badRecord: { data: { ...client, name: 5 } },
    content: "ذخیره",
  },
  {
    name: "cart",
    history: [{ name: Routes.home }, { name: Routes.cart }],
    path: "/cart",
    good: { data: [{ id: 1, price: 1000, product: product(10, "کابل شارژ") }] },
    badRecord: { data: [{ id: "x", price: 1000, product: product(10) }] },
    content: "کابل شارژ",
  },
  {
    name: "orders",
    history: [{ name: Routes.home }, { name: Routes.orders }],
    path: "/orders",
    good: { data: [{ sku: "DV-1001", price: "935000", details: [] }] },
    badRecord: { data: [{ sku: 5, price: "935000", details: [] }] },
    content: "سفارش #DV-1001",
  },
  {
    name: "purchased SIM cards",
    history: [{ name: Routes.home }, { name: Routes.purchasedSimcards }],
    path: "/purchased-simcards",
    good: { data: [{ user: client, simcard: simcardJson(3, { activator: "ACT-333" }) }] },
    badRecord: { data: [{ simcard: simcardJson(3) }] },
    content: "ACT-333",
  },
  {
    name: "shipment",
    history: [{ name: Routes.cart }, { name: Routes.shipment, argument: { totalPrice: 1000 } }],
    path: "/cart/shipment",
    good: { data: { shipment: [{ type: "post", name: "پست پیشتاز", price: 45000 }], user: client } },
    badRecord: { data: { shipment: [{ type: "post", name: 5, price: 45000 }], user: client } },
    content: "پست پیشتاز",
    retryDisabled: true,
  },
  {
    name: "SIM-card list",
    history: [{ name: Routes.home }, { name: Routes.simcards }],
    path: "/simcards",
    good: { data: [simcardJson(1, { number: "09351234567" })], last_page: 1 },
    badRecord: { data: [{ id: "x" }], last_page: 1 },
    content: "0935 123 4567",
  },
];

/**
 * The second fault has no answer of its own, since its body differs per screen: undefined tells
 * the handler to send the row's badRecord.
 */
const faults = [
  {
    fault: "a body that is not JSON",
    // A function rather than a ready response, because a response body can be read only once and
    // each request needs a fresh one.
    answer: () =>
      new HttpResponse("<html><body>ورود به شبکه</body></html>", { headers: { "Content-Type": "text/html" } }),
  },
  { fault: "a record of the wrong shape", answer: undefined },
] as const;

const cases = screenRows.flatMap((row) => faults.map((fault) => ({ ...row, ...fault })));

afterEach(() => vi.restoreAllMocks());

describe.each(cases)("the $name screen, answered with $fault", (row) => {
  it("shows the retry block, not the busy block or an empty list, and the content after the retry", async () => {
    // Spied on without a replacement, so errors still reach the output while the calls are
    // recorded.
    const errors = vi.spyOn(console, "error");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    let faulting = true;
    const handler = http.get(api(row.path), () => {
      if (!faulting) return HttpResponse.json(row.good);
      return row.answer === undefined ? HttpResponse.json(row.badRecord) : row.answer();
    });
    // The screen below the one under test is a blank stand-in, so only the screen under test fetches.
    const below = row.history[0]?.name ?? Routes.home;
    const { user } = renderWithApp({
      routes: routesWithStandIns(below),
      token: "Bearer t",
      handlers: [handler],
      history: row.history,
    });

    // This wait must come first: the checks for absence below do not wait, so before the fetch has
    // ended they would prove nothing.
    expect(await screen.findByText(defaultErrorText, {})).toBeTruthy();
    expect(screen.queryByRole("status", { name: "در حال بارگذاری" })).toBeNull();
    for (const text of emptyTexts) expect(screen.queryByText(text)).toBeNull();
    expect(errors).not.toHaveBeenCalled();

    const retry = screen.getByRole("button", { name: "تلاش مجدد" });
    // Without a retry action the recovery cannot be tried, so such a row ends here and its good
    // answer is never sent.
    if (row.retryDisabled === true) {
      expect(retry.getAttribute("aria-disabled")).toBe("true");
      return;
    }
    // Changed before the click, because the handler reads the flag when the request arrives.
    faulting = false;
    await user.click(retry);
    // The content serves as an unanchored pattern, so it may be part of a longer text and may
    // match several times; characters special to regular expressions would need escaping in the
    // row.
    await waitFor(() => expect(screen.getAllByText(new RegExp(row.content)).length).toBeGreaterThan(0));
    expect(screen.queryByText(defaultErrorText)).toBeNull();
  });
});
