/*
 * Runs the order history and order details screens inside the app harness, with the backend's
 * answers mocked per test. Most cases start from the orders route, wait for the loaded rows or the
 * empty text, then act as a user and check the navigator's history. Waiting with `findBy` queries
 * comes first because the orders arrive only after a request.
 */
import { act, screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { Order } from "../../../models/order";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";

/**
 * The two records differ in `paid_at`: `isPaid` looks only at whether a payment time exists, so
 * the one without it shows as unpaid.
 */
const paid = { sku: "DV-1001", price: "935000", details: [], paid_at: "2026-12-01 10:00:00" };
const unpaid = { sku: "DV-1002", price: "1245000", details: [] };

/**
 * Starts on the orders route and answers successive `/orders` requests from `answers` in the order
 * given. The count is returned as a function because requests go on arriving after this returns; a
 * plain number would be fixed at its value from setup.
 */
function renderOrders(answers: (() => Response)[]) {
  const calls = inTurn(...answers);
  const handler = http.get(api("/orders"), () => calls.next()());
  const harness = renderWithApp({ token: "Bearer t", history: [{ name: Routes.orders }], handlers: [handler] });
  return { ...harness, calls: () => calls.count };
}

describe("OrdersView", () => {
  it("lists each order with its number, payment state and total", async () => {
    renderOrders([() => HttpResponse.json({ data: [paid, unpaid] })]);
    const rows = await screen.findAllByRole("button", { name: /سفارش #/ });
    // `textContent` joins the spans without gaps, so number, state, amount and unit run together.
    // The price "935000" must come out grouped as "935,000".
    expect(rows.map((row) => row.textContent)).toEqual([
      "سفارش #DV-1001پرداخت شده935,000تومان",
      "سفارش #DV-1002در انتظار پرداخت1,245,000تومان",
    ]);
    expect(within(rows[0]!).getByText("پرداخت شده").classList).toContain("order-paid");
    expect(within(rows[1]!).getByText("در انتظار پرداخت").classList).toContain("order-unpaid");
  });

  it("opens the details with the order record itself", async () => {
    const { user, kit } = renderOrders([() => HttpResponse.json({ data: [paid, unpaid] })]);
    await user.click(await screen.findByRole("button", { name: /DV-1002/ }));
    const current = kit.navigator.current;
    expect(current?.name).toBe(Routes.orderShow);
    // The route argument is the model object itself, not a sku to load again.
    expect(current?.argument).toBeInstanceOf(Order);
    expect((current?.argument as Order).sku).toBe("DV-1002");
    await screen.findByText("جزئیات سفارش");
  });

  it("an empty history says so and offers the shop", async () => {
    const { user, kit } = renderWithApp({
      token: "Bearer t",
      history: [{ name: Routes.orders }],
      handlers: [
        http.get(api("/orders"), () => HttpResponse.json({ data: [] })),
        http.get(api("/shop"), () => HttpResponse.json({ data: [] })),
      ],
    });
    await screen.findByText("هنوز هیچ سفارشی ثبت نکردهاید.");
    await user.click(screen.getByRole("button", { name: "مشاهده فروشگاه" }));
    expect(kit.navigator.routeNames).toEqual([Routes.orders, Routes.shop]);
  });

  it("the retry block loads again", async () => {
    const { user, calls } = renderOrders([
      () => new HttpResponse(null, { status: 500 }),
      () => HttpResponse.json({ data: [unpaid] }),
    ]);
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    await screen.findByRole("button", { name: /DV-1002/ });
    // One request for the failed first load and one for the retry. The row for DV-1002 is awaited
    // first, so the second answer has already been used.
    expect(calls()).toBe(2);
  });

  it("the back arrow goes back", async () => {
    const { user, kit } = renderWithApp({
      token: "Bearer t",
      history: [{ name: Routes.orderShow, argument: Order.fromMap(paid) }],
      handlers: [http.get(api("/orders"), () => HttpResponse.json({ data: [] }))],
    });
    await screen.findByText("جزئیات سفارش");
    // Navigation outside a user event needs `act` for React to apply the update. `void` drops the
    // returned value, which keeps this the synchronous form of `act`.
    act(() => void kit.navigator.open(Routes.orders));
    await screen.findByText("هنوز هیچ سفارشی ثبت نکردهاید.");
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    // Only the top entry was removed; the details route that the history started with is on top
    // again.
    expect(kit.navigator.routeNames).toEqual([Routes.orderShow]);
  });
});
