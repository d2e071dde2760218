/*
 * Runs the SIM-card details screen inside the whole app, with MSW answering its requests, and
 * checks both what the customer sees and what the app does next. Cases that need only card 7 go
 * through openDetails; those that need the home screen underneath, or special answers to the
 * card's fetch, call renderWithApp themselves. Results are read from the harness: kit.navigator
 * for the route stack, kit.notices for messages, and platform for dialled numbers, opened
 * addresses and the stored token. Purchases finish asynchronously, so the tests wait for an
 * outcome before checking the details around it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { beforeAll, describe, expect, it } from "vitest";
import { defaultErrorText } from "../../../helpers/error_snackbar";
import type { RequestHandler } from "msw";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { simcardJson } from "../test/simcard_fixtures";
import { SimcardShowController } from "../controllers/simcard_show_controller";

const token = "Bearer t-1";

/**
 * Opens the screen for id 7 as the only entry in the history. Leaving out options.token gives a
 * signed-out customer. The returned requests array keeps filling while the test runs, so read it
 * after the action of interest.
 */
function openDetails(simcard: Record<string, unknown>, options: { token?: string; handlers?: RequestHandler[] } = {}) {
  const requests: string[] = [];
  // The resolver returns nothing, so MSW notes the call and goes on to the next matching handler.
  // It has to stand first in the list, since a handler that answers ends the search.
  const recorder = http.all(api("/*"), ({ request }) => {
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  // Handlers are tried in order, so those from the options come before the plain answer for card 7
  // and could replace it.
  const harness = renderWithApp({
    history: [{ name: Routes.simcardsShow, argument: { id: 7 } }],
    token: options.token,
    handlers: [
      recorder,
      ...(options.handlers ?? []),
      http.get(api("/simcards/7"), () => HttpResponse.json({ data: simcard })),
    ],
  });
  return { ...harness, requests };
}

/**
 * Finds a row by its exact label and reads the element right after it, so it depends on label and
 * value being siblings. A missing or repeated label makes getByText throw.
 */
const rowValue = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
/**
 * Keeps only the three purchase-box buttons and drops those of the app bar and tab bar. The order
 * is that of the page, so comparing with an array checks position as well as presence.
 */
const buttonNames = () =>
  screen
    .getAllByRole("button")
    .map((button) => button.textContent)
    .filter((name) => ["خرید آنلاین", "خرید با کیف پول", "تماس با فروشنده"].includes(name ?? ""));

// The screen's code is fetched on first use; fetch it once up front so the first test does not wait for it.
beforeAll(() => import("./simcard_show_view"));

describe("SimcardShowView", () => {
  it("shows the number's details, seller and price", async () => {
    // The price has a fraction on purpose: 1499.2 must appear as 1,500, which shows rounding up,
    // since rounding to the nearest whole number would give 1,499.
    openDetails(
      simcardJson(7, {
        number: "09127654321",
        type: "permanent",
        status: "low",
        installment: 1,
        quality: "rond",
        price: "1499.2",
      }),
    );
    await screen.findByText("شماره سیمکارت");
    // The eleven digits are shown in groups of four, three and four.
    expect(rowValue("شماره سیمکارت")).toBe("0912 765 4321");
    expect([
      rowValue("اپراتور"),
      rowValue("نوع سیمکارت"),
      rowValue("میزان کارکرد"),
      rowValue("فروش آنلاین"),
      rowValue("فروش اقساطی"),
      rowValue("مرغوبیت"),
    ]).toEqual(["ایرانسل", "دائمی", "کم کارکرد", "✅", "✅", "رند"]);
    expect([rowValue("فروشنده"), rowValue("شماره تماس"), rowValue("قیمت")]).toEqual([
      "فروشنده نمونه",
      "09121110000",
      "1,500 تومان",
    ]);
  });

  // Only a card with agreement and without a price loses the purchase buttons. The online row
  // follows the price alone, which is why the middle case shows ❌ there and still lists all three
  // buttons.
  it.each([
    {
      name: "a telephone price",
      price: "",
      agreement: 1,
      shown: "تماس بگیرید",
      online: "❌",
      buttons: ["تماس با فروشنده"],
    },
    {
      name: "no price and no agreement",
      price: "",
      agreement: 0,
      shown: "0 تومان",
      online: "❌",
      buttons: ["خرید آنلاین", "خرید با کیف پول", "تماس با فروشنده"],
    },
    {
      name: "a price with agreement",
      price: "900000",
      agreement: 1,
      shown: "900,000 تومان",
      online: "✅",
      buttons: ["خرید آنلاین", "خرید با کیف پول", "تماس با فروشنده"],
    },
  ])("with $name shows $shown and its buttons", async ({ price, agreement, shown, online, buttons }) => {
    const { user, platform } = openDetails(simcardJson(7, { price, agreement, seller_phone: "0912 111 0000" }));
    await screen.findByText("قیمت");
    expect(rowValue("قیمت")).toBe(shown);
    expect(rowValue("فروش آنلاین")).toBe(online);
    expect(buttonNames()).toEqual(buttons);
    await user.click(screen.getByRole("button", { name: "تماس با فروشنده" }));
    // The seller's number is dialled exactly as the backend sent it, spaces included.
    expect(platform.dialled).toEqual(["0912 111 0000"]);
  });

  it.each(["خرید آنلاین", "خرید با کیف پول"])(
    "sends a signed-out customer who taps %s to the sign-in screen without a request",
    async (label) => {
      const { user, kit, requests } = openDetails(simcardJson(7));
      await user.click(await screen.findByRole("button", { name: label }));
      await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.login));
      // The sign-in screen is put on top of the details instead of replacing them, so going back
      // returns to the number.
      expect(kit.navigator.routeNames).toEqual([Routes.simcardsShow, Routes.login]);
      // The fetch of the card is the sole request: the missing token is noticed before any
      // purchase is sent.
      expect(requests).toEqual(["GET /simcards/7"]);
    },
  );

  it("buys with wallet credit: the success notice, then the purchased list above the details", async () => {
    const { user, kit } = openDetails(simcardJson(7), {
      token,
      handlers: [
        http.post(api("/simcards/7/purchase/wallet"), () => HttpResponse.json({ data: {} })),
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [] })),
      ],
    });
    await user.click(await screen.findByRole("button", { name: "خرید با کیف پول" }));
    // The route change is the last visible step of a successful purchase, so the success notice
    // can be checked directly after it.
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.purchasedSimcards));
    expect(kit.notices.current?.text).toBe("سیمکارت باموفقیت خریداری شد.");
    expect(kit.notices.current?.kind).toBe("success");
    kit.navigator.back();
    // Back on the details, loaded: the number is sold, so nothing offers to buy it again.
    expect(await screen.findByText("این سیمکارت به شما فروخته شد.")).toBeTruthy();
    expect(rowValue("شماره سیمکارت")).toBe("0935 100 0007");
    expect(buttonNames()).toEqual([]);
  });

  // Only status 200 counts as sold. A 202 carries the same body as the successful purchase, yet
  // the number must stay on offer.
  it.each([
    {
      name: "the backend's refusal",
      answer: () => HttpResponse.json({ message: "موجودی کیف پول شما کافی نیست." }, { status: 422 }),
    },
    { name: "a success status other than 200", answer: () => HttpResponse.json({ data: {} }, { status: 202 }) },
  ])("keeps offering the number after $name", async ({ answer }) => {
    const { user } = openDetails(simcardJson(7), {
      token,
      handlers: [http.post(api("/simcards/7/purchase/wallet"), answer)],
    });
    await user.click(await screen.findByRole("button", { name: "خرید با کیف پول" }));
    expect(await screen.findByRole("button", { name: "خرید با کیف پول" })).toBeTruthy();
    expect(screen.queryByText("این سیمکارت به شما فروخته شد.")).toBeNull();
  });

  it("takes the bought number off the SIM list and the home tiles", async () => {
    const home = { categories: [], sliders: [], banners: [], simcards: [simcardJson(1), simcardJson(2)] };
    // This answer contains both numbers even after the purchase, so card 2 can disappear from the
    // list only because the app itself removes it.
    const listing = http.get(api("/simcards"), () =>
      HttpResponse.json({ data: [simcardJson(1), simcardJson(2)], last_page: 1 }),
    );
    const harness = renderWithApp({
      token,
      history: [{ name: Routes.home }],
      handlers: [
        http.get(api("/home"), () => HttpResponse.json({ data: home })),
        listing,
        http.get(api("/simcards/2"), () => HttpResponse.json({ data: simcardJson(2) })),
        http.post(api("/simcards/2/purchase/wallet"), () => HttpResponse.json({ data: {} })),
        http.get(api("/purchased-simcards"), () => HttpResponse.json({ data: [] })),
      ],
    });
    const { user, kit } = harness;
    // The home screen is built first, so its tiles are already there when the number is bought.
    await within(await screen.findByRole("list", { name: "جدیدترین سیمکارت ها" })).findAllByRole("button");
    // The navigation starts outside a user event, so act is needed to flush the React updates it
    // causes. With void the callback returns nothing, and act stays synchronous.
    act(() => void kit.navigator.open(Routes.simcards));
    const list = await screen.findByRole("list", { name: "سیمکارتها" });
    await waitFor(() => expect(within(list).getAllByRole("listitem")).toHaveLength(2));
    await user.click(within(list).getByRole("button", { name: /0935 100 0002/ }));
    await user.click(await screen.findByRole("button", { name: "خرید با کیف پول" }));
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.purchasedSimcards));
    // The stack is now home, list, details, purchased numbers. Two steps back reach the list, and
    // the third one further down reaches the home screen.
    kit.navigator.back();
    kit.navigator.back();
    const rows = await within(await screen.findByRole("list", { name: "سیمکارتها" })).findAllByRole("listitem");
    // One comparison checks two things: a single row is left, and it is not the bought number.
    expect(rows.map((row) => row.textContent?.includes("0935 100 0002"))).toEqual([false]);
    kit.navigator.back();
    const tiles = within(await screen.findByRole("list", { name: "جدیدترین سیمکارت ها" })).getAllByRole("button");
    // A formatted number such as "0935 100 0001" is 13 characters long, so the slice cuts off
    // whatever else the tile shows.
    expect(tiles.map((tile) => tile.textContent?.slice(0, 13))).toEqual(["0935 100 0001"]);
  });

  it.each([
    {
      name: "the backend's message",
      answer: () => HttpResponse.json({ message: "موجودی کیف پول شما کافی نیست." }, { status: 422 }),
      text: "موجودی کیف پول شما کافی نیست.",
    },
    {
      name: "a 401, without signing out",
      // A 401 is handled differently by the two ways of buying: here the customer stays on the
      // details with the token kept, while the online purchase tested further down ends at the
      // sign-in screen without it.
      answer: () => HttpResponse.json({ message: "ابتدا وارد شوید." }, { status: 401 }),
      text: "ابتدا وارد شوید.",
    },
    { name: "no answer at all", answer: () => HttpResponse.error(), text: defaultErrorText },
  ])("a failed wallet purchase shows $name", async ({ answer, text }) => {
    const { user, kit, platform } = openDetails(simcardJson(7), {
      token,
      handlers: [http.post(api("/simcards/7/purchase/wallet"), answer)],
    });
    await user.click(await screen.findByRole("button", { name: "خرید با کیف پول" }));
    // Waiting for the notice ensures that the failure has been handled before the button, the
    // route and the token are checked.
    await waitFor(() => expect(kit.notices.current?.text).toBe(text));
    expect(kit.notices.current?.kind).toBe("error");
    expect(await screen.findByRole("button", { name: "خرید با کیف پول" })).toBeTruthy();
    expect(kit.navigator.current?.name).toBe(Routes.simcardsShow);
    expect(platform.store.get("token")).toBe(token);
  });

  it("opens the payment page of an online purchase outside the app", async () => {
    let body: unknown;
    const { user, platform, kit } = openDetails(simcardJson(7), {
      token,
      handlers: [
        http.post(api("/simcards/7/purchase"), async ({ request }) => {
          body = await request.json();
          return HttpResponse.json({ data: { action: "https://pay.example/p/abc" } });
        }),
      ],
    });
    await user.click(await screen.findByRole("button", { name: "خرید آنلاین" }));
    await waitFor(() => expect(platform.openedUrls).toEqual(["https://pay.example/p/abc"]));
    // The online purchase posts an empty JSON object; the card is identified by the path alone.
    expect(body).toEqual({});
    expect(await screen.findByRole("button", { name: "خرید آنلاین" })).toBeTruthy();
    expect(kit.notices.current).toBeUndefined();
  });

  // Rows without a message answer with an empty data object, so the 200 row is a success that
  // lacks the payment address. An undefined notice means that no message may appear, as for the
  // 401 and the 500.
  it.each([
    { name: "401 signs the customer out", status: 401, route: Routes.login, token: undefined, notice: undefined },
    {
      name: "another failure only ends the busy state",
      status: 500,
      route: Routes.simcardsShow,
      token,
      notice: undefined,
    },
    {
      name: "a refusal shows the backend's message",
      status: 409,
      message: "این سیمکارت قبلا فروخته شده است.",
      route: Routes.simcardsShow,
      token,
      notice: "این سیمکارت قبلا فروخته شده است.",
    },
    {
      name: "an answer without an address shows the default error",
      status: 200,
      route: Routes.simcardsShow,
      token,
      notice: defaultErrorText,
    },
  ])("an online purchase whose answer is $status: $name", async ({ status, message, route, token: kept, notice }) => {
    const body = message === undefined ? { data: {} } : { message };
    // The token of the table row is renamed to kept in the parameters, so that token here still
    // means the signed-in value every row starts with.
    const { user, platform, kit } = openDetails(simcardJson(7), {
      token,
      handlers: [http.post(api("/simcards/7/purchase"), () => HttpResponse.json(body, { status }))],
    });
    await user.click(await screen.findByRole("button", { name: "خرید آنلاین" }));
    await waitFor(() => expect(kit.navigator.current?.name).toBe(route));
    // Rows that stay on the details pass the route check at once, so this wait is what holds the
    // test until the answer is handled. After signing out the controller may be gone from the
    // registry, and that counts as idle.
    await waitFor(() => expect(kit.registry.existing(SimcardShowController)?.isLoading ?? false).toBe(false));
    expect(platform.store.get("token")).toBe(kept);
    expect(kit.notices.current?.text).toBe(notice);
    expect(platform.openedUrls).toEqual([]);
  });

  it("shows the retry block for a card that cannot be read, and the retry loads the route's id again", async () => {
    // The first card has a number as its price where the other fixtures use a string, which makes
    // it unreadable; the second is well formed. Each request takes one entry off the front, so the
    // retry receives the good card.
    const served: Record<string, unknown>[] = [
      simcardJson(7, { price: 2500000 }),
      simcardJson(7, { number: "09350000007" }),
    ];
    const asked: string[] = [];
    const { user } = renderWithApp({
      history: [{ name: Routes.simcardsShow, argument: { id: 7 } }],
      handlers: [
        http.get(api("/simcards/:id"), ({ params }) => {
          asked.push(String(params.id));
          return HttpResponse.json({ data: served.shift() });
        }),
      ],
    });
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect(await screen.findByText("0935 000 0007")).toBeTruthy();
    expect(asked).toEqual(["7", "7"]);
  });

  it("a newer fetch wins over an older one that answers later; the retry still uses the route's id", async () => {
    // The executor of the promise runs at once and replaces this placeholder, but TypeScript
    // cannot see that and needs an initial value.
    let releaseFirst: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    const { kit } = renderWithApp({
      history: [{ name: Routes.simcardsShow, argument: { id: 7 } }],
      handlers: [
        http.get(api("/simcards/7"), async () => {
          await first;
          return HttpResponse.json({ data: simcardJson(7, { number: "09350000007" }) });
        }),
        http.get(api("/simcards/8"), () => HttpResponse.json({ data: simcardJson(8, { number: "09350000008" }) })),
      ],
    });
    // waitFor repeats its callback as long as it throws, so throwing is how the test waits for the
    // screen to create its controller.
    const controller = await waitFor(() => {
      const found = kit.registry.existing(SimcardShowController);
      if (found === undefined) throw new Error("not created yet");
      return found;
    });
    // The order matters: card 8 is loaded completely while the request for card 7 is still held
    // back, and only then is the older answer released.
    await controller.fetchData({ simcardId: 8 });
    releaseFirst();
    // Nothing visible should happen when the late answer arrives, so there is no change to wait
    // for. The pause gives that answer time to do harm before the page is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(within(document.body).getByText("0935 000 0008")).toBeTruthy();
    // Fetching card 8 by hand leaves the id taken from the route untouched.
    expect(controller.shownSimcardId).toBe(7);
  });
});
