/*
 * Tests sign-in at two levels. The validator is called directly on a LoginController built without
 * a screen, which keeps the table of numbers quick. The rest renders the app with sign-in above
 * home and replaces the backend with mock handlers, then checks the field's alert, the requests,
 * the stored phone and the route names. Tests that need a special answer pass their own handlers
 * to openLogin.
 */
import { act, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { createTestKit, renderWithApp } from "../../../test/render_with_app";
import { LoginController } from "../controllers/login_controller";
import { signInRoutes } from "../test/sign_in_routes";
import { controllerContext } from "../../../test/controller_context";

/**
 * Waits for the screen to appear; signInButton looks at once, so the field has to be found first.
 */
const phoneField = () => screen.findByRole("textbox", { name: "شماره تلفن" });
const signInButton = () => screen.getByRole("button", { name: "ورود به دارویکا" });

/**
 * By default a code request succeeds; home lies below sign-in, as when a customer was sent here
 * from elsewhere.
 */
function openLogin(handlers = [http.post(api("/login"), () => HttpResponse.json({ data: {} }))]) {
  return renderWithApp({ routes: signInRoutes(), handlers, history: [{ name: Routes.home }, { name: Routes.login }] });
}

describe("LoginController.validatePhone", () => {
  // The only accepted row is exactly eleven ASCII digits beginning with 09. The others each break
  // one thing: a space at either end, the length, the prefix, the digits' script or the
  // separators.
  it.each([
    ["", "لطفا شماره تلفن خود را وارد کنید."],
    ["09121234567", undefined],
    [" 09121234567", "شماره تلفن نامعتبر است."],
    ["09121234567 ", "شماره تلفن نامعتبر است."],
    ["0912123456", "شماره تلفن نامعتبر است."],
    ["091212345678", "شماره تلفن نامعتبر است."],
    ["9121234567", "شماره تلفن نامعتبر است."],
    ["+989121234567", "شماره تلفن نامعتبر است."],
    ["۰۹۱۲۱۲۳۴۵۶۷", "شماره تلفن نامعتبر است."],
    ["0912-123-4567", "شماره تلفن نامعتبر است."],
  ])("%j gives %j", (text, expected) => {
    const { kit, platform } = createTestKit({ routes: signInRoutes() });
    const controller = new LoginController(controllerContext({ kit, platform }));
    expect(controller.validatePhone(text)).toBe(expected);
  });

  // The order matters because the form can show a server failure only through this validator,
  // while the number itself is valid.
  it("gives a server error before any other text, also for a valid number", () => {
    const { kit, platform } = createTestKit({ routes: signInRoutes() });
    const controller = new LoginController(controllerContext({ kit, platform }));
    controller.serverError = "در ارتباط با سرور خطایی رخ داد.";
    expect(controller.validatePhone("09121234567")).toBe("در ارتباط با سرور خطایی رخ داد.");
    expect(controller.validatePhone("")).toBe("در ارتباط با سرور خطایی رخ داد.");
  });
});

describe("LoginView", () => {
  it("validates only after the first press, then on every keystroke, and sends nothing while invalid", async () => {
    const { user } = openLogin([]);
    const field = await phoneField();
    // One digit is already invalid, so the missing alert shows that nothing is checked before the
    // first press.
    await user.type(field, "0");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.clear(field);
    await user.click(signInButton());
    expect((await screen.findByRole("alert")).textContent).toBe("لطفا شماره تلفن خود را وارد کنید.");
    // No second press is needed now, since login switched autovalidate on. The next nine digits
    // complete 09121234567 and the alert goes away.
    await user.type(field, "09");
    expect(screen.getByRole("alert").textContent).toBe("شماره تلفن نامعتبر است.");
    await user.type(field, "121234567");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it.each([
    ["an answer with its envelope", () => HttpResponse.json({ data: { expires_in: 120 } })],
    // Nothing in the answer is read, so a body is not needed.
    ["a 204", () => new HttpResponse(null, { status: 204 })],
  ])("stores the number as typed and after %s opens the code screen on top of sign-in", async (_case, answer) => {
    const bodies: unknown[] = [];
    const { user, kit, platform } = openLogin([
      http.post(api("/login"), async ({ request }) => {
        bodies.push(await request.json());
        return answer();
      }),
    ]);
    await user.type(await phoneField(), "09121234567");
    await user.click(signInButton());
    // Sign-in has to stay in the history under the code screen, which is opened and does not
    // replace it.
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login, Routes.verify]));
    expect(bodies).toEqual([{ phone: "09121234567" }]);
    expect(platform.store.get("phone")).toBe("09121234567");
  });

  it.each([
    ["an error status", () => HttpResponse.json({ message: "x" }, { status: 500 })],
    ["a 401", () => new HttpResponse(null, { status: 401 })],
    ["no connection", () => HttpResponse.error()],
  ])("after %s shows the server error until the next keystroke", async (_case, answer) => {
    // Keeps console.debug quiet, as login asks runAction to log its failures.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { user, kit, platform } = openLogin([http.post(api("/login"), answer)]);
    const field = await phoneField();
    await user.type(field, "09121234567");
    await user.click(signInButton());
    expect((await screen.findByRole("alert")).textContent).toBe("در ارتباط با سرور خطایی رخ داد.");
    // The button has to be usable again after a failure, so that the customer can retry.
    expect(signInButton().getAttribute("aria-disabled")).toBe("false");
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login]);
    // The phone is stored only after a successful request, so a failed one leaves no number for
    // the code screen.
    expect(platform.store.get("phone")).toBeUndefined();
    // The extra digit makes twelve, so the format error is expected. Seeing the server text here
    // would mean serverError was not cleared, as the validator returns it first.
    await user.type(field, "8");
    expect(screen.getByRole("alert").textContent).toBe("شماره تلفن نامعتبر است.");
  });

  it("shows the busy label and ignores presses while the code is requested", async () => {
    let requests = 0;
    // Starts as a function that does nothing, so it can be called before the handler has put the
    // real one in place.
    let release: () => void = () => undefined;
    const { user } = openLogin([
      http.post(api("/login"), async () => {
        requests += 1;
        // Holds the answer back until release is called, which keeps the screen busy for as long
        // as the test needs.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: {} });
      }),
    ]);
    await user.type(await phoneField(), "09121234567");
    await user.click(signInButton());
    const busy = await screen.findByRole("button", { name: "اندکی صبر کنید..." });
    // Pressed while the first request is still waiting; a count of 1 afterwards shows that this
    // press sent nothing.
    await user.click(busy);
    expect(requests).toBe(1);
    // Lets the held request finish, so that it does not stay pending after the test.
    act(() => release());
  });

  it("uses the phone keyboard", async () => {
    openLogin();
    const field = await phoneField();
    expect(field.getAttribute("type")).toBe("tel");
    expect(field.getAttribute("inputmode")).toBe("tel");
  });

  it("goes to home, not back to the screen that sent the customer here, on the system back", async () => {
    const { kit } = renderWithApp({ routes: signInRoutes(), history: [{ name: Routes.home }, { name: Routes.login }] });
    await phoneField();
    act(() => kit.navigator.systemBack());
    // Two homes are right: the login route replaces itself with home, and the home below it stays.
    // Simply removing the top page would leave one.
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.home]);
  });
});
