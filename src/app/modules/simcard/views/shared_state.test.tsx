/*
 * Checks that screens stacked in the history agree on shared data after a purchase. One test buys
 * from the wallet and follows the balance on the profile underneath; the other buys online and
 * follows the sold number on its details page and on home. Both start with several routes open, so
 * the covered screens are already mounted with the old data when the purchase changes it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { simcardJson as homeSimcardJson } from "../../home/test/home_answer";
import { simcardJson } from "../test/simcard_fixtures";

const token = "Bearer t";
const client = (balance: string) => ({
  name: "سارا رضایی",
  phone: "09121234567",
  wallet: { balance },
});
/**
 * The price ties the balances of the wallet test together: 41350000 before, less 2500000, leaves
 * 38850000.
 */
const purchase = (balance: string, id = 5) => ({ user: client(balance), simcard: simcardJson(id), price: "2500000" });
const emptyHome = http.get(api("/home"), () =>
  HttpResponse.json({ data: { sliders: [], categories: [], simcards: [], banners: [] } }),
);

/** The text of a route's screen, hidden or not. */
function shownOn(route: string): string {
  // Reading the section directly reaches covered screens too. A route that is not mounted gives an
  // empty text, so a check that something is missing needs a second check that the screen still
  // shows something else.
  return document.querySelector(`section[data-route="${route}"]`)?.textContent ?? "";
}

describe("data several screens show stays in step", () => {
  it("the profile beneath shows the balance a wallet purchase left, read from the purchase's answer", async () => {
    const profileRequests: string[] = [];
    const { user, kit } = renderWithApp({
      token,
      handlers: [
        emptyHome,
        http.get(api("/profile"), () => {
          // This endpoint keeps answering the old balance. The requests are recorded to prove that
          // the new balance did not come from here.
          profileRequests.push("/profile");
          return HttpResponse.json({ data: client("41350000") });
        }),
        http.get(api("/simcards/5"), () => HttpResponse.json({ data: simcardJson(5) })),
        http.post(api("/simcards/5/purchase/wallet"), () => HttpResponse.json({ data: purchase("38850000") })),
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [purchase("38850000")] })),
      ],
      history: [{ name: Routes.home }, { name: Routes.profile }, { name: Routes.simcardsShow, argument: { id: 5 } }],
    });
    // The old balance must be on the screen before buying, or the later check would not show a
    // change.
    await waitFor(() => expect(shownOn(Routes.profile)).toContain("کیف پول: 41,350,000 تومان"));
    await user.click(await screen.findByRole("button", { name: "خرید با کیف پول" }));
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.purchasedSimcards));
    expect(shownOn(Routes.profile)).toContain("کیف پول: 38,850,000 تومان");
    // The purchases route was opened on top of the details, so two steps back lead to the profile.
    // The calls change state outside a user event, hence `act`.
    act(() => {
      kit.navigator.back();
      kit.navigator.back();
    });
    expect(kit.navigator.current?.name).toBe(Routes.profile);
    expect(shownOn(Routes.profile)).toContain("کیف پول: 38,850,000 تومان");
    // One request in all: the profile was neither reloaded after the purchase nor on coming back
    // to it.
    expect(profileRequests).toHaveLength(1);
  });

  it("a number bought online shows as sold on its page and leaves the home tiles once the return is seen", async () => {
    // Home's numbers 505 and 506; 505 is the one bought.
    const homeSimcards = [homeSimcardJson(5), homeSimcardJson(6)];
    const { user, kit, platform } = renderWithApp({
      token,
      handlers: [
        http.get(api("/home"), () =>
          HttpResponse.json({ data: { sliders: [], categories: [], simcards: homeSimcards, banners: [] } }),
        ),
        http.get(api("/simcards/505"), () => HttpResponse.json({ data: simcardJson(505) })),
        http.post(api("/simcards/505/purchase"), () => HttpResponse.json({ data: { action: "https://pay.test/5" } })),
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [purchase("41350000", 505)] })),
      ],
      history: [{ name: Routes.home }, { name: Routes.simcardsShow, argument: { id: 505 } }],
    });
    // Both tiles must be there first, so that the later absence of 4565 means it was removed.
    await waitFor(() => expect(shownOn(Routes.home)).toContain("0912 123 4566"));
    expect(shownOn(Routes.home)).toContain("0912 123 4565");
    await user.click(await screen.findByRole("button", { name: "خرید آنلاین" }));
    // Opening the payment page settles nothing yet; the sale becomes known from the purchases list
    // loaded after the return, which contains 505.
    await waitFor(() => expect(platform.openedPaymentPages).toEqual(["https://pay.test/5"]));

    // The payment page's return, seen by the running app.
    act(() => platform.links.emit("drvk://darvika.app/purchased-simcards"));
    await waitFor(() => expect(shownOn(Routes.purchasedSimcards)).toContain("ACT-505"));
    act(() => kit.navigator.back());
    // Throwing makes `waitFor` try again until the section exists. The queries below are then
    // confined to the details page, apart from the other mounted screens.
    const details = await waitFor(() => {
      const section = document.querySelector<HTMLElement>(`section[data-route="${Routes.simcardsShow}"]`);
      if (section === null) throw new Error("no details");
      return section;
    });
    expect(await within(details).findByText("این سیمکارت به شما فروخته شد.")).toBeTruthy();
    expect(within(details).queryByRole("button", { name: "خرید آنلاین" })).toBeNull();
    expect(within(details).queryByRole("button", { name: "خرید با کیف پول" })).toBeNull();
    expect(shownOn(Routes.home)).not.toContain("0912 123 4565");
    // The neighbour is still there, so home lost one tile and not its whole list.
    expect(shownOn(Routes.home)).toContain("0912 123 4566");
  });
});
