/*
 * Runs the cart screen in a test app against mocked HTTP answers, from the first load through
 * deletion, retry, checkout and sign-out. Each test passes its own handlers to openCart, then acts
 * as the customer would and looks at the screen, the navigator or the stored token. The number of
 * cart fetches is often checked as well, since it tells a real reload from lines that were merely
 * kept.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, type RequestHandler } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";
import { CartController } from "../controllers/cart_controller";
import { routesWithStandIns } from "../../../test/stand_in_routes";

const token = "Bearer t";
const routes = routesWithStandIns(Routes.login, Routes.shop, Routes.shipment);

function line(id: number, name: string, price: number, extra: Record<string, unknown> = {}) {
  return { id, price, product: { id: id * 10, name, price: String(price) }, ...extra };
}

const phone = line(7, "گوشی نمونه", 1500000, {
  color: { id: 1, additional_price: 0, color: "#13A89E" },
  warranty: { id: 2, name: "گارانتی طلایی", additional_price: 0 },
});
const cable = line(8, "کابل شارژ", 250000, { warranty: { id: 3, name: "گارانتی نقره ای", additional_price: 0 } });
const modem = line(9, "مودم", 990000);

/** Answers the cart fetch with the given lists in turn (the last one again after that); counts the fetches. */
function cartAnswers(...lists: unknown[][]) {
  const fetches = inTurn(...lists);
  const handler = http.get(api("/cart"), () => HttpResponse.json({ data: fetches.next() }));
  // `seen` is the same object the handler draws from, so its count stays current while the test
  // runs.
  return { handler, seen: fetches };
}

function openCart(handlers: RequestHandler[]) {
  return renderWithApp({ routes, token, handlers, history: [{ name: Routes.cart }] });
}

/**
 * Looks the button up afresh at each call and gives null when it is absent, so tests can assert
 * both its presence and its absence.
 */
const checkoutButton = () => screen.queryByRole("button", { name: "ثبت سفارش" });

describe("CartView", () => {
  it("lists the lines with their prices, sums them and checks out with the integer total", async () => {
    const { handler } = cartAnswers([phone, cable]);
    const { kit, user } = openCart([handler]);

    const phoneLine = await screen.findByRole("article", { name: "گوشی نمونه" });
    expect(within(phoneLine).getByText("1,500,000")).toBeTruthy();
    // The hex pairs 13, A8 and 9E are 19, 168 and 158 in decimal.
    expect(within(phoneLine).getByTestId("cart-item-swatch").style.background).toBe("rgb(19, 168, 158)");
    expect(within(phoneLine).getByText("گارانتی طلایی")).toBeTruthy();
    const cableLine = screen.getByRole("article", { name: "کابل شارژ" });
    // The cable has a warranty but no colour: the choice row stands with the warranty alone.
    expect(within(cableLine).queryByTestId("cart-item-swatch")).toBeNull();
    expect(within(cableLine).getByText("گارانتی نقره ای")).toBeTruthy();

    // 1,500,000 + 250,000 = 1,750,000.
    expect(screen.getByText("1,750,000 تومان")).toBeTruthy();
    await user.click(checkoutButton() as HTMLElement);
    // Shipment receives the total as a plain number, not as the grouped text shown on the screen.
    expect(kit.navigator.current).toMatchObject({ name: Routes.shipment, argument: { totalPrice: 1750000 } });
  });

  it("shows a line without colour or warranty with no choice row", async () => {
    const { handler } = cartAnswers([modem]);
    openCart([handler]);
    const modemLine = await screen.findByRole("article", { name: "مودم" });
    expect(within(modemLine).queryByTestId("cart-item-swatch")).toBeNull();
    // Without either choice the whole row is left out, not just its contents.
    expect(modemLine.querySelector(".cart-item-choice")).toBeNull();
    expect(screen.getByText("990,000 تومان")).toBeTruthy();
  });

  it("shows the empty cart with its two buttons and no checkout box, and reloads on request", async () => {
    const { handler, seen } = cartAnswers([], [modem]);
    const { user } = openCart([handler]);

    expect(await screen.findByText("سبد خرید شما خالی است.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "مشاهده فروشگاه" })).toBeTruthy();
    expect(checkoutButton()).toBeNull();

    await user.click(screen.getByRole("button", { name: "بارگذاری مجدد" }));
    expect(await screen.findByRole("article", { name: "مودم" })).toBeTruthy();
    // One fetch from opening the screen and one from the reload button.
    expect(seen.count).toBe(2);
  });

  it("opens the shop from the empty cart", async () => {
    const { handler } = cartAnswers([]);
    const { kit, user } = openCart([handler]);
    await user.click(await screen.findByRole("button", { name: "مشاهده فروشگاه" }));
    // The shop is opened on top of the cart, which stays in the history beneath it.
    expect(kit.navigator.routeNames).toEqual([Routes.cart, Routes.shop]);
  });

  it("deletes a line by its id, shows the busy block, then the cart as the backend now holds it", async () => {
    const { handler, seen } = cartAnswers([phone], []);
    const deleted: string[] = [];
    // Does nothing until the delete request arrives; the handler then puts the resolver of its
    // pending answer here, which holds the screen in its busy state for as long as the test needs.
    let answerDeletion = () => {};
    const { user } = openCart([
      handler,
      http.delete(api("/cart/:id/delete"), async ({ params }) => {
        deleted.push(String(params.id));
        await new Promise<void>((resolve) => (answerDeletion = resolve));
        return HttpResponse.json({ data: null });
      }),
    ]);

    await user.click(
      within(await screen.findByRole("article", { name: "گوشی نمونه" })).getByRole("button", { name: "حذف" }),
    );
    expect(await screen.findByRole("status", { name: "در حال بارگذاری" })).toBeTruthy();
    expect(checkoutButton()).toBeNull();
    // This wait must come before answerDeletion is called. The handler records the id and sets the
    // resolver in one go, so once "7" is seen the resolver is in place; an earlier call would
    // release nothing and leave the deletion hanging.
    await waitFor(() => expect(deleted).toEqual(["7"]));
    answerDeletion();
    expect(await screen.findByText("سبد خرید شما خالی است.")).toBeTruthy();
    // The second fetch is the one deleteItem makes after a successful deletion.
    expect(seen.count).toBe(2);
  });

  // The 401 case matters because only fetchData asks for sign-out on 401. A deletion answered with
  // 401 has to behave just like one answered with 500.
  it.each([500, 401])(
    "after a deletion failing with %i keeps the session, shows the retry block and still the checkout box",
    async (status) => {
      // The second list drops the phone, although the failed deletion was for the cable. The total
      // falling from 1,750,000 to 250,000 after the retry therefore proves that the cart was read
      // again.
      const { handler, seen } = cartAnswers([phone, cable], [cable]);
      const { kit, platform, user } = openCart([
        handler,
        http.delete(api("/cart/:id/delete"), () => HttpResponse.json({ message: "x" }, { status })),
      ]);

      await user.click(
        within(await screen.findByRole("article", { name: "کابل شارژ" })).getByRole("button", { name: "حذف" }),
      );
      expect(await screen.findByRole("button", { name: "تلاش مجدد" })).toBeTruthy();
      // A failed deletion leaves the held lines alone, and showsCheckout does not look at
      // hasError, so the full total stays on offer above the retry block.
      expect(screen.getByText("1,750,000 تومان")).toBeTruthy();
      expect(checkoutButton()).toBeTruthy();
      expect(platform.store.get("token")).toBe(token);
      expect(kit.navigator.current?.name).toBe(Routes.cart);

      await user.click(screen.getByRole("button", { name: "تلاش مجدد" }));
      expect(await screen.findByRole("article", { name: "کابل شارژ" })).toBeTruthy();
      expect(screen.getByText("250,000 تومان")).toBeTruthy();
      // The first load and the retry make two, so the failed deletion did not reload the cart by
      // itself.
      expect(seen.count).toBe(2);
    },
  );

  it("shows the retry block without a checkout box when the load fails, and loads again on retry", async () => {
    let fetches = 0;
    const { platform, user } = openCart([
      http.get(api("/cart"), () => {
        fetches += 1;
        return fetches === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ data: [modem] });
      }),
    ]);

    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("article", { name: "مودم" })).toBeTruthy();
    expect(checkoutButton()).toBeTruthy();
    expect(platform.store.get("token")).toBe(token);
  });

  it("keeps the lines before an unreadable one behind the retry block, offers no checkout with their partial total, and shows the whole cart after the retry", async () => {
    // The id "x" makes the middle line unreadable. Reading stops there, so the modem after it is
    // not held either, although it is well formed.
    const { handler, seen } = cartAnswers([phone, { ...cable, id: "x" }, modem], [phone, cable, modem]);
    const { kit, user } = openCart([handler]);
    expect(await screen.findByRole("button", { name: "تلاش مجدد" })).toBeTruthy();
    // Asked of the controller because the retry block covers the lines on the screen.
    expect(kit.registry.find(CartController).cartItems.map((line) => line.id)).toEqual([7]);
    // One line is held and nothing is loading, so isCutShort alone keeps the box away; otherwise
    // it would offer 1,500,000 for a cart worth 2,740,000.
    expect(checkoutButton()).toBeNull();
    expect(screen.queryByText("سبد خرید شما خالی است.")).toBeNull();

    await user.click(screen.getByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("article", { name: "مودم" })).toBeTruthy();
    expect(screen.getByText("2,740,000 تومان")).toBeTruthy();
    expect(checkoutButton()).toBeTruthy();
    expect(seen.count).toBe(2);
  });

  it("hides the checkout box while a load fails", async () => {
    openCart([http.get(api("/cart"), () => HttpResponse.json({}, { status: 500 }))]);
    expect(await screen.findByRole("button", { name: "تلاش مجدد" })).toBeTruthy();
    // After the failure isLoading is false again; it is the empty list of lines that hides the
    // box.
    expect(checkoutButton()).toBeNull();
  });

  it("empties the lines and the total before a reload is sent, so a failed reload shows none of them", async () => {
    let fetches = 0;
    const { kit } = openCart([
      http.get(api("/cart"), () => {
        fetches += 1;
        return fetches === 1 ? HttpResponse.json({ data: [phone, cable] }) : HttpResponse.json({}, { status: 500 });
      }),
    ]);
    await screen.findByRole("article", { name: "کابل شارژ" });
    const controller = kit.registry.find(CartController);

    // Not awaited yet: the next two checks must see the state before any answer arrives, which
    // needs the reset to run synchronously within fetchData.
    const reload = controller.fetchData();
    expect(controller.cartItems).toEqual([]);
    expect(controller.totalPrice).toBe(0);
    await reload;
    expect(await screen.findByRole("button", { name: "تلاش مجدد" })).toBeTruthy();
    expect(checkoutButton()).toBeNull();
  });

  it("signs the customer out when the cart load answers 401", async () => {
    const { kit, platform } = openCart([http.get(api("/cart"), () => HttpResponse.json({}, { status: 401 }))]);
    // Login is the only entry left, so the cart is gone from the history as well.
    await waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.login]));
    expect(platform.store.get("token")).toBeUndefined();
  });
});
