/*
 * Exercises the profile screen through the rendered app, with the backend replaced by request
 * handlers. Tests start from renderProfile, which scripts the profile and logout answers and
 * returns the harness with records of the requests made. They then click by accessible name and
 * check the navigator's stack, the stored token or the platform's records, covering the menu,
 * sign-out, failed loads and the support dialog.
 */
import { screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { appSettings } from "../../../constants/settings";
import { Client } from "../../../models/client";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";

/**
 * The balance is a string of digits, as the backend sends it; the screen groups it, so "2500000"
 * is expected as 2,500,000.
 */
const client = { name: "سارا رضایی", phone: "09121234567", wallet: { balance: "2500000" } };

/**
 * Each entry in answers serves one profile request, in order, so a test that triggers a reload has
 * to pass a second one. By default both the load and the logout succeed.
 */
function renderProfile(
  answers: (() => Response)[] = [() => HttpResponse.json({ data: client })],
  logoutAnswer: () => Response | Promise<Response> = () => HttpResponse.json({ data: null }),
) {
  const calls = inTurn(...answers);
  const handler = http.get(api("/profile"), () => calls.next()());
  const logouts: (string | null)[] = [];
  const logout = http.post(api("/logout"), ({ request }) => {
    // Recorded before the answer is produced, so a logout that fails or never completes still
    // leaves its entry. A request without the header is recorded as null.
    logouts.push(request.headers.get("authorization"));
    return logoutAnswer();
  });
  const harness = renderWithApp({
    token: "Bearer t",
    history: [{ name: Routes.profile }],
    handlers: [handler, logout],
  });
  // calls is a function so that a test reads the count at the time of its assertion, not the value
  // at render time.
  return { ...harness, calls: () => calls.count, logouts };
}

describe("ProfileView", () => {
  it("shows the name, the wallet line, the menu and the rights notice", async () => {
    renderProfile();
    const top = await screen.findByRole("region", { name: "حساب کاربری" });
    // textContent joins neighbouring elements without a separator, which is why the name runs
    // straight into the wallet line.
    expect(top.textContent).toBe("سارا رضاییکیف پول: 2,500,000 تومان");
    const menu = screen.getByRole("navigation", { name: "منوی حساب" });
    // Compares the complete list, so an added, missing or reordered menu entry fails here.
    expect(
      within(menu)
        .getAllByRole("button")
        .map((entry) => entry.textContent),
    ).toEqual(["افزایش موجودی", "سیمکارتهای من", "سفارشات من", "پروفایل", "تماس با پشتیبانی", "خروج از حساب"]);
    expect(screen.getByText(appSettings.rightsNotice)).toBeTruthy();
    expect(
      screen.getByRole("navigation", { name: "منوی اصلی" }).querySelector('[aria-current="page"]')?.textContent,
    ).toBe("پروفایل");
  });

  it.each<[string, string]>([
    ["افزایش موجودی", Routes.wallet],
    ["سیمکارتهای من", Routes.purchasedSimcards],
    ["سفارشات من", Routes.orders],
  ])("%s opens %s", async (entry, route) => {
    const { user, kit } = renderProfile();
    await screen.findByRole("region", { name: "حساب کاربری" });
    // The stub keeps the target screen from opening, so these cases need no handlers for its
    // requests.
    const open = vi.spyOn(kit.navigator, "open").mockResolvedValue();
    await user.click(screen.getByRole("button", { name: entry }));
    expect(open).toHaveBeenCalledWith(route);
  });

  it("پروفایل opens the editor with the loaded record", async () => {
    const { user, kit } = renderProfile();
    const menu = await screen.findByRole("navigation", { name: "منوی حساب" });
    // Scoped to the menu because the bottom navigation carries the same label.
    await user.click(within(menu).getByRole("button", { name: "پروفایل" }));
    expect(kit.navigator.current?.name).toBe(Routes.editProfile);
    // The editor receives the parsed model, not the raw JSON of the answer.
    expect(kit.navigator.current?.argument).toBeInstanceOf(Client);
    expect((kit.navigator.current?.argument as Client).name).toBe("سارا رضایی");
    expect((await screen.findByLabelText<HTMLInputElement>("نام و نام خانوادگی")).value).toBe("سارا رضایی");
  });

  it("sign-out removes the token before the sign-in screen opens", async () => {
    const { user, kit, platform } = renderProfile();
    await screen.findByRole("region", { name: "حساب کاربری" });
    const tokenWhenOpened: (string | undefined)[] = [];
    // Bound before the spy is installed; calling kit.navigator.open from inside the mock would
    // call the mock again without end.
    const open = kit.navigator.open.bind(kit.navigator);
    vi.spyOn(kit.navigator, "open").mockImplementation((name, argument) => {
      tokenWhenOpened.push(platform.store.get("token"));
      return open(name, argument);
    });
    await user.click(screen.getByRole("button", { name: "خروج از حساب" }));
    // A single undefined proves two things: open ran exactly once, and the token had already left
    // the store by then.
    expect(tokenWhenOpened).toEqual([undefined]);
    expect(platform.store.get("token")).toBeUndefined();
    expect(kit.navigator.routeNames).toEqual([Routes.profile, Routes.login]);
  });

  // The last case returns a promise that never settles, so a sign-out that waited for the backend
  // would hang there.
  it.each<[string, () => Response | Promise<Response>]>([
    ["ends the session", () => HttpResponse.json({ data: null })],
    ["fails", () => new HttpResponse(null, { status: 500 })],
    ["cannot be reached", () => HttpResponse.error()],
    ["never answers", () => new Promise<Response>(() => undefined)],
  ])(
    "sign-out asks the backend to end the session with the token and signs out at once when it %s",
    async (_outcome, answer) => {
      // Passing undefined selects the default profile answer, leaving only the logout answer to
      // vary.
      const { user, kit, platform, logouts } = renderProfile(undefined, answer);
      await screen.findByRole("region", { name: "حساب کاربری" });
      await user.click(screen.getByRole("button", { name: "خروج از حساب" }));
      // Asserted straight after the click, without polling, since the local sign-out must not
      // depend on the request.
      expect(platform.store.get("token")).toBeUndefined();
      expect(kit.navigator.routeNames).toEqual([Routes.profile, Routes.login]);
      // The request may arrive later, hence the wait. It must still carry the token although the
      // store has already lost it, so the header value has to be taken before the removal.
      await vi.waitFor(() => expect(logouts).toEqual(["Bearer t"]));
    },
  );

  it("a 401 answer signs out and puts the sign-in screen in its place", async () => {
    const { kit, platform } = renderProfile([
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
    ]);
    // Here sign-in replaces the profile, leaving one route; after the menu's sign-out the profile
    // stays beneath it.
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.login]));
    expect(platform.store.get("token")).toBeUndefined();
  });

  it("the retry block loads again and keeps the session on other failures", async () => {
    // The first load fails with 500 and the retry gets the second answer, which makes the expected
    // count 2.
    const { user, calls, platform } = renderProfile([
      () => new HttpResponse(null, { status: 500 }),
      () => HttpResponse.json({ data: client }),
    ]);
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    await screen.findByText("کیف پول: 2,500,000 تومان");
    expect(calls()).toBe(2);
    expect(platform.store.get("token")).toBe("Bearer t");
  });
});

describe("the support dialog", () => {
  // The middle column names the platform record in which the contact should appear: a dialled
  // number or an opened address.
  it.each<[string, "dialled" | "openedUrls", string]>([
    ["تماس با پشتیبانی", "dialled", appSettings.supportPhone],
    ["ارسال پیام در واتساپ", "openedUrls", appSettings.whatsappUrl],
    ["ارسال پیام در تلگرام", "openedUrls", appSettings.telegramUrl],
    ["صفحه اینستاگرام", "openedUrls", appSettings.instagramUrl],
    ["وبسایت دارویکا", "openedUrls", appSettings.websiteUrl],
  ])("%s reaches the support and the dialog stays open", async (entry, record, target) => {
    const { user, platform } = renderProfile();
    await user.click(await screen.findByRole("button", { name: "تماس با پشتیبانی" }));
    const dialog = await screen.findByRole("dialog");
    // Scoped to the dialog because its phone entry has the same label as the menu button that
    // opened it.
    await user.click(within(dialog).getByRole("button", { name: entry }));
    expect(platform[record]).toEqual([target]);
    // Compares the DOM node itself, so a dialog that closed and opened again would fail.
    expect(screen.getByRole("dialog")).toBe(dialog);
  });

  it("the close icon closes only the dialog", async () => {
    const { user, kit } = renderProfile();
    await user.click(await screen.findByRole("button", { name: "تماس با پشتیبانی" }));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "بستن" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kit.navigator.routeNames).toEqual([Routes.profile]);
    // A dialog could occupy an entry without adding a route name, so the entry count is checked as
    // well.
    expect(kit.navigator.entries).toHaveLength(1);
  });
});
