/*
 * Renders the app opened on the purchased-numbers route and checks what a customer sees and can do
 * there: prices, copying an activation code, reloading, the empty list, a 401 and a failed load.
 * The tests hand openPurchased a function that builds the backend's answer, then work on the rows
 * through the screen. Outcomes beyond the rows are read from the kit (notices, navigation,
 * controllers) and from the platform's clipboard and store.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { PurchasedSimcardController } from "../controllers/purchased_simcard_controller";
import { listingBackend, simcardJson } from "../test/simcard_fixtures";

const token = "Bearer t-1";
const buyer = { phone: "09120000000", name: "مشتری" };

/**
 * `answer` runs once per request, so a test can give a reload a different response. The default
 * listing handler is there because the empty screen's button leads to the shop, which loads a list
 * of its own.
 */
function openPurchased(answer: () => Response, extra = [listingBackend({ lastPage: 1 }).handler]) {
  return renderWithApp({
    history: [{ name: Routes.purchasedSimcards }],
    token,
    handlers: [http.get(api("/purchased-simcards"), answer), ...extra],
  });
}

const purchases =
  (...items: Record<string, unknown>[]) =>
  () =>
    HttpResponse.json({ data: items });

// The screen's code is fetched on first use; fetch it once up front so the first test does not wait for it.
beforeAll(() => import("./purchased_index_view"));

describe("PurchasedIndexView", () => {
  it.each([
    { name: "its own price", purchase: { price: "3000000" }, simcard: { price: "2500000" }, shown: "3,000,000تومان" },
    {
      name: "the number's price when it has none",
      purchase: { price: null },
      simcard: { price: "2500000" },
      shown: "2,500,000تومان",
    },
    {
      name: "the call to agree when the price is by telephone",
      purchase: { price: "3000000" },
      simcard: { agreement: 1 },
      shown: "تماس بگیرید",
    },
  ])("shows $name", async ({ purchase, simcard, shown }) => {
    // Spread order matters: `simcard` overrides the fixture's fields, and `purchase` puts its
    // price beside the number. In the third case the purchase price 3000000 is sent too, yet
    // agreement 1 wins and no amount is shown.
    openPurchased(
      purchases({ user: buyer, simcard: simcardJson(3, { number: "09351112233", ...simcard }), ...purchase }),
    );
    const row = await screen.findByRole("article");
    expect(row.textContent).toContain("0935 111 2233");
    expect(row.querySelector(".simcard-summary-end")?.textContent).toBe(shown);
  });

  it.each([
    ["a code", "AB-1234"],
    ["an empty code", ""],
  ])("copies %s to the clipboard and says so", async (_name, code) => {
    const { user, platform, kit } = openPurchased(
      purchases({ user: buyer, simcard: simcardJson(3, { activator: code }) }),
    );
    const row = await screen.findByRole("article");
    expect(within(row).getByText("کد فعالسازی")).toBeTruthy();
    await user.click(within(row).getByRole("button", { name: "کپی کد فعالسازی" }));
    await waitFor(() => expect(kit.notices.current?.text).toBe("کد فعالسازی کپی شد."));
    // For the empty code this expects one copied empty text: it is still written and announced,
    // not skipped.
    expect(platform.copied).toEqual([code]);
  });

  it("does not claim a copy the clipboard refused", async () => {
    const { user, platform, kit } = openPurchased(purchases({ user: buyer, simcard: simcardJson(3) }));
    // Replaced before the click so that the copy rejects; the notice must then be an error, not
    // the copied message.
    platform.clipboard.writeText = () => Promise.reject(new Error("denied"));
    await user.click(await screen.findByRole("button", { name: "کپی کد فعالسازی" }));
    await waitFor(() => expect(kit.notices.current?.kind).toBe("error"));
  });

  it("lists every purchase once after a reload, in the answer's order", async () => {
    const { kit } = openPurchased(
      purchases({ user: buyer, simcard: simcardJson(1) }, { user: buyer, simcard: simcardJson(2) }),
    );
    await screen.findAllByRole("article");
    // Loads a second time into a controller that already holds two purchases. The answer must
    // replace them: appending would give four rows.
    await kit.registry.find(PurchasedSimcardController).fetchData();
    expect(screen.getAllByRole("article").map((row) => row.getAttribute("aria-label"))).toEqual([
      simcardJson(1).number,
      simcardJson(2).number,
    ]);
  });

  it("invites a customer who bought nothing to the SIM-card shop", async () => {
    const { user, kit } = openPurchased(purchases());
    expect(await screen.findByText("هنوز هیچ سیمکارتی خریداری نکردهاید.")).toBeTruthy();
    const button = screen.getByRole("button", { name: "فروشگاه سیمکارت\u200c" });
    expect(button.textContent).toBe("فروشگاه سیمکارت\u200c");
    await user.click(button);
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.simcards));
  });

  it("signs out on 401 and shows the sign-in screen", async () => {
    const { kit, platform } = openPurchased(() => HttpResponse.json({ message: "x" }, { status: 401 }));
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.login));
    // By the time the sign-in route is current, the token must already be gone from the store.
    expect(platform.store.get("token")).toBeUndefined();
  });

  it("retries after a failure", async () => {
    // Taken one per request: the first load gets the 500, the retry gets the list, and a third
    // request would find nothing left.
    const answers = [
      HttpResponse.json({}, { status: 500 }),
      HttpResponse.json({ data: [{ user: buyer, simcard: simcardJson(5) }] }),
    ];
    const { user } = openPurchased(() => answers.shift() as Response);
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByRole("article")).toBeTruthy();
  });
});
