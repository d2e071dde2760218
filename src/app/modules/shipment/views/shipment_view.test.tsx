/*
 * Drives the shipment screen as a customer would, with the backend answered by mock handlers.
 * `openShipment` starts the app with the cart below the shipment screen, `shipmentAnswers` scripts
 * the loads and counts them, and `payAnswers` records what is sent to pay. The tests then check
 * the screen, the navigator's history, the stored token and the opened addresses. Together they
 * cover choosing a method, the two ways to the profile editor, failed loads, and payment with good
 * and bad answers.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, type RequestHandler } from "msw";
import { describe, expect, it } from "vitest";
import { defaultErrorText } from "../../../helpers/error_snackbar";
import { Client } from "../../../models/client";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";
import { noShipmentText } from "../controllers/shipment_controller";

const token = "Bearer t";
const routes = routesWithStandIns(Routes.login, Routes.editProfile, Routes.profile, Routes.shop);
/**
 * The two methods differ in price on purpose of the sums below: with a cart of 1,200,000 this one
 * gives 1,245,000, while the free courier leaves the total as it is.
 */
const express = { type: "post", name: "پست پیشتاز", price: 45000 };
const courier = { type: "peik", name: "پیک", price: 0 };
const user = {
  name: "مشتری",
  phone: "09120000000",
  zone: { id: 21, name: "كرمان" },
  state: { id: 309, name: "جيرفت" },
  address: "خیابان اول، پلاک ۳",
  postal_code: "7861700000",
};

/** Answers the shipment load with the given answers in turn (the last one again after that); counts the loads. */
function shipmentAnswers(...answers: (() => Response)[]) {
  const loads = inTurn(...answers);
  // `next()` gives a factory and the second call builds the response. A response body can be read
  // once, so an answer that serves several loads has to be built anew each time.
  const handler = http.get(api("/cart/shipment"), () => loads.next()());
  return { handler, seen: loads };
}

/**
 * Puts the methods and the customer under `data`, as `shipment` and `user`, the two keys the
 * controller reads from the payload.
 */
const methods = (shipment: unknown[]) => () => HttpResponse.json({ data: { shipment, user } });
const failing = (status: number) => () => HttpResponse.json({ message: "x" }, { status });

/** Records the pay requests' bodies and answers each with `answer`. */
function payAnswers(answer: () => Response) {
  const bodies: unknown[] = [];
  const handler = http.post(api("/cart/pay"), async ({ request }) => {
    // The body is stored before the answer is built, so a request that ends in a failure is
    // recorded too.
    bodies.push(await request.json());
    return answer();
  });
  // Hands out the array itself, so a test sees requests that arrive after this call.
  return { handler, bodies };
}

/**
 * The total travels as the route's argument, from which the controller takes it; it does not come
 * from the shipment answer.
 */
function openShipment(handlers: RequestHandler[], totalPrice = 1200000) {
  return renderWithApp({
    routes,
    token,
    handlers,
    history: [{ name: Routes.cart }, { name: Routes.shipment, argument: { totalPrice } }],
  });
}

/**
 * A pattern rather than the exact name, because the checkbox is named by its whole label, which
 * holds the price as well as the method's name.
 */
const box = (name: string) => screen.getByRole("checkbox", { name: new RegExp(name) }) as HTMLInputElement;
/**
 * Returns null instead of throwing when the button is absent. The view draws no checkout box while
 * `isLoading` is set, so finding the button also shows that the busy state is over.
 */
const orderButton = () => screen.queryByRole("button", { name: "ثبت سفارش" });

describe("ShipmentView", () => {
  it("preselects the first method, prices each one and adds the chosen price to the cart total", async () => {
    const { handler } = shipmentAnswers(methods([express, courier]));
    const { user: person } = openShipment([handler, http.get(api("/cart"), () => HttpResponse.json({ data: [] }))]);

    await screen.findByRole("checkbox", { name: /پست پیشتاز/ });
    expect(box("پست پیشتاز").checked).toBe(true);
    expect(box("پیک").checked).toBe(false);
    expect(screen.getByText("+ 45,000 تومان")).toBeTruthy();
    // Searching inside the courier's own label ties the word for free to that tile and not just to
    // the page.
    expect(within(box("پیک").closest("label") as HTMLElement).getByText("رایگان")).toBeTruthy();
    expect(screen.getByText("1,245,000 تومان")).toBeTruthy();

    // The text lies inside the label, so the click is passed on to the checkbox and runs its
    // change handler.
    await person.click(screen.getByText("پیک"));
    expect(box("پیک").checked).toBe(true);
    expect(box("پست پیشتاز").checked).toBe(false);
    expect(screen.getByText("1,200,000 تومان")).toBeTruthy();

    // Tapping the ticked method keeps it ticked, on its box as on its text.
    await person.click(box("پیک"));
    expect(box("پیک").checked).toBe(true);
    await person.click(screen.getByText("رایگان"));
    expect(box("پیک").checked).toBe(true);
    expect(screen.getByText("1,200,000 تومان")).toBeTruthy();
  });

  it("shows the postal information", async () => {
    const { handler } = shipmentAnswers(methods([express]));
    openShipment([handler]);
    const postal = await screen.findByRole("region", { name: "اطلاعات پستی" });
    for (const text of ["كرمان", "جيرفت", "خیابان اول، پلاک ۳", "7861700000"])
      expect(within(postal).getByText(text)).toBeTruthy();
  });

  it("opens the editor with the customer and loads again once it has closed", async () => {
    const { handler, seen } = shipmentAnswers(methods([express, courier]));
    const { kit, user: person } = openShipment([handler]);
    // Choosing the second method first makes the later reset visible: without this tap the final
    // total would be the same whether or not the selection was made anew.
    await person.click(await screen.findByText("پیک"));

    await person.click(screen.getByRole("button", { name: "ویرایش" }));
    const editor = kit.navigator.current;
    expect(editor?.name).toBe(Routes.editProfile);
    expect(editor?.argument).toBeInstanceOf(Client);
    expect((editor?.argument as Client).postalCode).toBe("7861700000");

    // Closing the editor settles the `open` call that `goToProfilePage` awaits, and that starts
    // the second load.
    kit.navigator.back();
    await waitFor(() => expect(seen.count).toBe(2));
    await screen.findByRole("checkbox", { name: /پست پیشتاز/ });
    // Each successful load selects the first method again, so the courier chosen before the edit
    // is dropped and the total is back at 1,200,000 + 45,000.
    expect(box("پست پیشتاز").checked).toBe(true);
    expect(screen.getByText("1,245,000 تومان")).toBeTruthy();
  });

  it("sends an incomplete profile to the editor with a titled notice, and does not load again after it", async () => {
    // A good second answer is queued, so an unwanted reload would replace the retry block and
    // raise the count checked at the end.
    const { handler, seen } = shipmentAnswers(failing(422), methods([express]));
    const { kit, platform } = openShipment([handler]);

    expect(await screen.findByText("تکمیل پروفایل")).toBeTruthy();
    expect(screen.getByText("لطفا برای ثبت سفارش اطلاعات پستی خود را تکمیل کنید.")).toBeTruthy();
    await waitFor(() =>
      expect(kit.navigator.current).toMatchObject({ name: Routes.editProfile, argument: "from-cart" }),
    );
    expect(platform.store.get("token")).toBe(token);

    kit.navigator.back();
    expect(await screen.findByRole("button", { name: "تلاش مجدد" })).toBeTruthy();
    expect(seen.count).toBe(1);
  });

  it("after the profile detour, checking out again from a newly opened cart loads the methods for the new total", async () => {
    const { handler, seen } = shipmentAnswers(failing(422), methods([express]));
    const modem = { id: 4, price: 990000, product: { id: 40, name: "مودم", price: "990000" } };
    const { kit, user: person } = openShipment([
      handler,
      http.get(api("/cart"), () => HttpResponse.json({ data: [modem] })),
    ]);
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.editProfile));

    // Saved, the editor opens the profile; the customer goes to the cart from there.
    void kit.navigator.open(Routes.profile);
    // Not awaited, because `open` settles when the opened screen closes, and this one stays open
    // for the rest of the test.
    void kit.navigator.open(Routes.cart);
    await person.click(await screen.findByRole("button", { name: "ثبت سفارش" }));

    await screen.findByRole("checkbox", { name: /پست پیشتاز/ });
    // The shipment screen is in the history twice by now, so the search is limited to the layer
    // that is not covered. The expected sum is the new cart's 990,000 plus 45,000.
    const shown = document.querySelector<HTMLElement>('section.route-layer[data-route="/shipment"]:not(.is-covered)');
    expect(within(shown as HTMLElement).getByText("1,035,000 تومان")).toBeTruthy();
    // One failed load and one for the new total: opening the screen again must fetch, not show the
    // earlier failure.
    expect(seen.count).toBe(2);
    expect(kit.navigator.routeNames).toEqual([
      Routes.cart,
      Routes.shipment,
      Routes.editProfile,
      Routes.profile,
      Routes.cart,
      Routes.shipment,
    ]);
  });

  it.each([500, 401])(
    "on a load failing with %i stays, keeps the session and shows a retry block that does nothing",
    async (status) => {
      const { handler, seen } = shipmentAnswers(failing(status));
      const { kit, platform, user: person } = openShipment([handler]);

      await person.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
      expect(seen.count).toBe(1);
      expect(kit.navigator.routeNames).toEqual([Routes.cart, Routes.shipment]);
      // A 401 on this load is handled like a 500: the token stays and no login screen is opened.
      expect(platform.store.get("token")).toBe(token);
      expect(screen.queryByText("تکمیل پروفایل")).toBeNull();
      // The checkout box stays, with the cart total alone.
      expect(screen.getByText("1,200,000 تومان")).toBeTruthy();
      expect(orderButton()).toBeTruthy();
    },
  );

  it("opens the payment page for the chosen method and clears the busy mark at once", async () => {
    const { handler } = shipmentAnswers(methods([express, courier]));
    const pay = payAnswers(() => HttpResponse.json({ data: { action: "https://pay.example/start/91" } }));
    const { kit, platform, user: person } = openShipment([handler, pay.handler]);

    await person.click(await screen.findByText("پیک"));
    await person.click(orderButton() as HTMLElement);
    await waitFor(() => expect(platform.openedUrls).toEqual(["https://pay.example/start/91"]));
    // The request names the method by its type alone; neither its price nor the total is sent.
    expect(pay.bodies).toEqual([{ shipment: "peik" }]);
    expect(orderButton()).toBeTruthy();
    expect(box("پیک").checked).toBe(true);
    expect(kit.navigator.current?.name).toBe(Routes.shipment);
  });

  // Unlike a 422 on the load, a 422 on paying does not lead to the profile editor.
  it.each([500, 401, 422])(
    "on a pay failing with %i shows the default error notice and stays usable",
    async (status) => {
      const { handler } = shipmentAnswers(methods([express]));
      const pay = payAnswers(failing(status));
      const { kit, platform, user: person } = openShipment([handler, pay.handler]);

      await person.click(await screen.findByRole("button", { name: "ثبت سفارش" }));
      expect((await screen.findByRole("alert")).textContent).toBe(defaultErrorText);
      expect(orderButton()).toBeTruthy();
      expect(platform.openedUrls).toEqual([]);
      expect(platform.store.get("token")).toBe(token);
      expect(kit.navigator.current?.name).toBe(Routes.shipment);
      await person.click(orderButton() as HTMLElement);
      // A second recorded body proves that the button works again after the failure.
      await waitFor(() => expect(pay.bodies).toHaveLength(2));
    },
  );

  // These answers all come with status 200, so it is the body that makes them failures. An address
  // must sit under `data.action`, and neither a relative path nor a script address reaches the
  // opener.
  it.each([
    ["no action", { data: {} }],
    ["an empty action", { data: { action: "" } }],
    ["a relative address", { data: { action: "/pay/91" } }],
    ["a script address", { data: { action: "javascript:alert(1)" } }],
    ["no payload", { data: null }],
    ["no envelope", { action: "https://pay.example/x" }],
  ])("treats a pay answer with %s as a failure and opens nothing", async (_, body) => {
    const { handler } = shipmentAnswers(methods([express]));
    const pay = payAnswers(() => HttpResponse.json(body));
    const { platform, user: person } = openShipment([handler, pay.handler]);

    await person.click(await screen.findByRole("button", { name: "ثبت سفارش" }));
    expect((await screen.findByRole("alert")).textContent).toBe(defaultErrorText);
    expect(platform.openedUrls).toEqual([]);
    expect(orderButton()).toBeTruthy();
  });

  it("says so when no method is offered, and does not pay", async () => {
    const { handler } = shipmentAnswers(methods([]));
    const pay = payAnswers(() => HttpResponse.json({ data: { action: "https://pay.example/x" } }));
    const { platform, user: person } = openShipment([handler, pay.handler]);

    // The `p` selector pins the message to the page body, as the same text appears again in an
    // alert once the order button is tapped.
    expect(await screen.findByText(noShipmentText, { selector: "p" })).toBeTruthy();
    expect(screen.getByText("1,200,000 تومان")).toBeTruthy();
    await person.click(orderButton() as HTMLElement);
    expect((await screen.findByRole("alert")).textContent).toBe(noShipmentText);
    // `pay` returns before it sends a request when a finished load offered no method.
    expect(pay.bodies).toEqual([]);
    expect(platform.openedUrls).toEqual([]);
  });
});
