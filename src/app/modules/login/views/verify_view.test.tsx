/*
 * Tests the code step of sign-in at two levels. The first group calls otpValidator and
 * getParsedTime on a bare controller; the second renders the app with mocked backend answers and
 * drives the screen through clicks, typing and timers. openVerify prepares the second group: it
 * builds the sign-in screen, stores the phone number, then opens the code screen on top. The tests
 * then check the visible text, the request bodies, the stored token and phone, and the navigator's
 * route names.
 */
import { act, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api, mockServer } from "../../../test/mock_server";
import { createTestKit, renderWithApp } from "../../../test/render_with_app";
import { serverErrorText } from "../controllers/texts";
import { VerifyController } from "../controllers/verify_controller";
import { signInRoutes } from "../test/sign_in_routes";
import { controllerContext } from "../../../test/controller_context";

const phone = "09121234567";
/**
 * Waits for the field, because the code screen may still be building after navigation.
 * continueButton looks only once, so tests await this field before they use the button.
 */
const codeField = () => screen.findByRole("textbox", { name: "کد تایید" });
const continueButton = () => screen.getByRole("button", { name: "ادامه" });

/** The code screen as the sign-in screen leaves it: the number stored, /verify on top of a built /login. */
async function openVerify(
  handlers = [http.post(api("/login/verify"), () => HttpResponse.json({ data: { token: "abc" } }))],
) {
  // Rendering starts with home beneath sign-in, so a test can tell a cleared history, [home], from
  // one that merely gained a route.
  const harness = renderWithApp({
    routes: signInRoutes(),
    handlers,
    history: [{ name: Routes.home }, { name: Routes.login }],
  });
  await screen.findByRole("textbox", { name: "شماره تلفن" });
  // The number must be in the store before the route opens, since the code screen shows it and
  // sends it with the code.
  harness.platform.store.set("phone", phone);
  act(() => void harness.kit.navigator.open(Routes.verify));
  return harness;
}

function newController() {
  // Builds a controller with its own kit and renders nothing, which is enough for methods that
  // depend only on their argument and the controller's fields.
  const { kit, platform } = createTestKit({ routes: signInRoutes() });
  return new VerifyController(controllerContext({ kit, platform }));
}

// Some tests replace the interval functions; without this reset the next test would inherit a
// clock that moves only when told to.
afterEach(() => vi.useRealTimers());

describe("VerifyController", () => {
  // The rule is about length alone: "abcde" passes because it has five characters, while four or
  // six characters give the length message. Empty text has its own message.
  it.each([
    ["", "کد را وارد نمایید."],
    ["1234", "کد باید 5 رقمی باشد."],
    ["123456", "کد باید 5 رقمی باشد."],
    ["12345", undefined],
    ["abcde", undefined],
  ])("otpValidator(%j) gives %j", (text, expected) => {
    expect(newController().otpValidator(text)).toBe(expected);
  });

  // "12345" would pass on its own, so the result shows that a stored server error wins over the
  // length check.
  it("otpValidator gives a server error first", () => {
    const controller = newController();
    controller.serverError = "کد وارد شده اشتباه است";
    expect(controller.otpValidator("12345")).toBe("کد وارد شده اشتباه است");
  });

  // Minutes and seconds are both padded to two digits: 75 is one minute and 15 seconds, giving
  // "01:15", and 9 gives "00:09".
  it.each([
    [120, "02:00"],
    [75, "01:15"],
    [60, "01:00"],
    [9, "00:09"],
    [1, "00:01"],
  ])("getParsedTime(%i) is %s", (seconds, text) => {
    expect(newController().getParsedTime(seconds)).toBe(text);
  });
});

describe("VerifyView", () => {
  it("counts down from 02:00 to 00:01, then offers a new code, which restarts the countdown", async () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so the mocked
    // request and the awaited queries can still finish while the test controls the countdown.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const bodies: unknown[] = [];
    const { user } = await openVerify([
      http.post(api("/login"), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    ]);
    expect(await screen.findByText("ارسال مجدد کد تا 02:00 دیگر")).toBeTruthy();
    // After 119 of the 120 seconds one is left, so the text reads 00:01 and the resend button is
    // still absent. The next tick replaces the text with the button.
    act(() => vi.advanceTimersByTime(119_000));
    expect(screen.getByText("ارسال مجدد کد تا 00:01 دیگر")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "دریافت مجدد کد تایید" })).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByText(/ارسال مجدد کد تا/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "دریافت مجدد کد تایید" }));
    expect(await screen.findByText("ارسال مجدد کد تا 02:00 دیگر")).toBeTruthy();
    // One click sends exactly one request, carrying the stored number.
    expect(bodies).toEqual([{ phone }]);
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByText("ارسال مجدد کد تا 01:59 دیگر")).toBeTruthy();
  });

  it("shows a failed request for a new code under the field and keeps offering it", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // HttpResponse.error() acts as a network failure, so no status or body reaches the client, and
    // the screen must fall back to its general error text.
    const { user } = await openVerify([http.post(api("/login"), () => HttpResponse.error())]);
    await codeField();
    act(() => vi.advanceTimersByTime(120_000));
    await user.click(screen.getByRole("button", { name: "دریافت مجدد کد تایید" }));
    expect((await screen.findByRole("alert")).textContent).toBe("در ارتباط با سرور خطایی رخ داد.");
    // The countdown does not restart after a failure, so the customer can ask again at once.
    expect(screen.getByRole("button", { name: "دریافت مجدد کد تایید" })).toBeTruthy();
  });

  it("names the number and offers the code field for filling from the SMS", async () => {
    await openVerify();
    const field = await codeField();
    expect(screen.getByText(`کد تایید برای شماره موبایل ${phone} ارسال گردید`)).toBeTruthy();
    expect(field.getAttribute("autocomplete")).toBe("one-time-code");
    expect(field.getAttribute("inputmode")).toBe("numeric");
    expect(field.getAttribute("maxlength")).toBe("5");
  });

  it("sends nothing for four digits", async () => {
    // The handler list is empty because validation must stop the press before a request; the
    // expected alert is the length message, not a server error.
    const { user } = await openVerify([]);
    await user.type(await codeField(), "1234");
    await user.click(continueButton());
    expect((await screen.findByRole("alert")).textContent).toBe("کد باید 5 رقمی باشد.");
  });

  // What decides is whether new_user holds a value, not which one: false and true both lead to
  // profile completion, while a missing or null field leads home. Profile completion takes the
  // place of the code screen and keeps home and sign-in beneath it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["without new_user, clears the history and opens home", {}, [Routes.home]],
    ["with new_user null, clears the history and opens home", { new_user: null }, [Routes.home]],
    [
      "with new_user false, goes to profile completion",
      { new_user: false },
      [Routes.home, Routes.login, Routes.completeProfile],
    ],
    [
      "with new_user true, goes to profile completion",
      { new_user: true },
      [Routes.home, Routes.login, Routes.completeProfile],
    ],
  ])("an answer %s", async (_case, extra, history) => {
    const bodies: unknown[] = [];
    const { user, kit, platform } = await openVerify([
      http.post(api("/login/verify"), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { token: "tok 1" }, ...extra });
      }),
    ]);
    await user.type(await codeField(), "12345");
    await user.click(continueButton());
    // Navigation follows the answer asynchronously, so the history is polled until it matches; the
    // body and store checks below rely on that wait.
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual(history));
    expect(bodies).toEqual([{ phone, otp: "12345" }]);
    // The token is stored with its "Bearer " prefix, and the phone number is dropped once sign-in
    // succeeds.
    expect(platform.store.get("token")).toBe("Bearer tok 1");
    expect(platform.store.get("phone")).toBeUndefined();
  });

  // Only 403 means a wrong code. A 401 here gets the same general text as a 500 or a lost
  // connection.
  it.each([
    ["403", () => new HttpResponse(null, { status: 403 }), "کد وارد شده اشتباه است"],
    ["500", () => HttpResponse.json({ message: "x" }, { status: 500 }), "در ارتباط با سرور خطایی رخ داد."],
    ["401", () => new HttpResponse(null, { status: 401 }), "در ارتباط با سرور خطایی رخ داد."],
    ["no answer", () => HttpResponse.error(), "در ارتباط با سرور خطایی رخ داد."],
  ])(
    "a failure (%s) shows its text under the field, keeps the number, and a later right code succeeds",
    async (_case, answer, text) => {
      const { user, kit, platform } = await openVerify([http.post(api("/login/verify"), answer)]);
      const field = await codeField();
      await user.type(field, "11111");
      await user.click(continueButton());
      expect((await screen.findByRole("alert")).textContent).toBe(text);
      await user.clear(field);
      await user.type(field, "12345");
      // Edits leave the shown text until the next press.
      expect(screen.getByRole("alert").textContent).toBe(text);
      expect(platform.store.get("phone")).toBe(phone);
      expect(platform.store.get("token")).toBeUndefined();
      // A handler added with use takes precedence over the earlier one, so the second press gets a
      // good answer from the same address.
      mockServer.use(http.post(api("/login/verify"), () => HttpResponse.json({ data: { token: "t" } })));
      await user.click(continueButton());
      await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home]));
    },
  );

  it("leaves the stored number in place when the answer carries no token", async () => {
    const { kit, platform } = await openVerify([
      http.post(api("/login/verify"), () => HttpResponse.json({ data: {} })),
    ]);
    await codeField();
    // Takes the screen's own controller from the registry and calls verifyOtp directly, so
    // awaiting it guarantees the attempt has ended before the store and isLoading are checked.
    const controller = kit.registry.find(VerifyController);
    controller.otpTextEditingController.setText("12345");
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await controller.verifyOtp();
    expect((await screen.findByRole("alert")).textContent).toBe(serverErrorText);
    expect(platform.store.get("phone")).toBe(phone);
    expect(platform.store.get("token")).toBeUndefined();
    expect(controller.isLoading).toBe(false);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login, Routes.verify]);
  });

  it("stops the countdown when the screen closes, and a new opening starts a new one", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { kit } = await openVerify();
    await codeField();
    const first = kit.registry.find(VerifyController);
    act(() => vi.advanceTimersByTime(30_000));
    act(() => kit.navigator.back());
    act(() => vi.advanceTimersByTime(30_000));
    // 120 minus the first 30 seconds is 90. The 30 seconds that pass after going back must not
    // count, or this would read 60.
    expect(first.remainingSeconds).toBe(90);
    act(() => void kit.navigator.open(Routes.verify));
    await codeField();
    // The second opening gets a different controller, which is why its countdown begins at 02:00
    // and not at the 90 seconds left on the first.
    expect(kit.registry.find(VerifyController)).not.toBe(first);
    expect(screen.getByText("ارسال مجدد کد تا 02:00 دیگر")).toBeTruthy();
  });

  it("goes back to sign-in with its back arrow", async () => {
    const { user, kit } = await openVerify();
    await codeField();
    await user.click(screen.getByRole("button", { name: "بازگشت" }));
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login]);
  });
});
