import { act, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { followSessionElsewhere } from "../../../helpers/sign_out";
import { Client } from "../../../models/client";
import { Order } from "../../../models/order";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { simcardJson } from "../../simcard/test/simcard_fixtures";
import { ProfileController } from "../controllers/profile_controller";

const token = "Bearer t";
const client = {
  name: "سارا رضایی",
  phone: "09121234567",
  national_code: "0012345678",
  postal_code: "1234567890",
  address: "خیابان آزادی",
  wallet: { balance: "2500000" },
};
const order = { sku: "DV-1001", price: "935000", details: [], paid_at: "2026-12-01 10:00:00" };

/** The backend: the customer's data with the session, 401 without it; every request counted by path. */
function backend() {
  const requests: string[] = [];
  const session = { valid: true };
  const answer = (path: string, data: JsonBodyType) =>
    http.get(api(path), ({ request }) => {
      requests.push(path);
      return session.valid && request.headers.get("authorization") === token
        ? HttpResponse.json({ data })
        : HttpResponse.json({ message: "ابتدا وارد شوید." }, { status: 401 });
    });
  const handlers = [
    answer("/profile", client),
    answer("/cart", [{ id: 7, price: 1500000, product: { id: 70, name: "گوشی نمونه", price: "1500000" } }]),
    answer("/orders", [order]),
    answer("/purchased-simcards", [
      { user: { phone: client.phone, name: client.name }, simcard: simcardJson(5, { activator: "ACT-SECRET" }) },
    ]),
    answer("/cart/shipment", { shipment: [{ type: "post", name: "پست پیشتاز", price: 45000 }], user: client }),
    http.get(api("/home"), () =>
      HttpResponse.json({ data: { categories: [], sliders: [], banners: [], simcards: [] } }),
    ),
    // The backend's end of the session; signing out here does not wait for it.
    http.post(api("/logout"), () => HttpResponse.json({ data: null })),
  ];
  return { handlers, requests, session };
}

/** What a screen holds of the customer: its text and the values of its fields. */
function shownOn(route: string): string {
  const section = document.querySelector(`section[data-route="${route}"]`);
  if (section === null) return "";
  return [section.textContent ?? "", ...[...section.querySelectorAll("input")].map((input) => input.value)].join(" ");
}

interface Screen {
  route: string;
  argument?: unknown;
  /** A piece of the customer's data the screen shows while signed in. */
  secret: string;
  /** The request the screen makes again when reached after sign-out; none for a screen that fetches nothing. */
  asks?: string;
  /** Where the customer ends up: a 401 leads to sign-in, except where the fetch signs nobody out. */
  endsOn: string;
  /** Opened twice (the tab tapped again later): the second entry shares the first one's controller. */
  twice?: boolean;
}

const screens: Screen[] = [
  { route: Routes.cart, secret: "گوشی نمونه", asks: "/cart", endsOn: Routes.login },
  { route: Routes.orders, secret: "DV-1001", asks: "/orders", endsOn: Routes.login },
  { route: Routes.purchasedSimcards, secret: "ACT-SECRET", asks: "/purchased-simcards", endsOn: Routes.login },
  {
    route: Routes.editProfile,
    argument: Client.fromMap(client),
    secret: "0012345678",
    asks: "/profile",
    endsOn: Routes.login,
  },
  {
    route: Routes.shipment,
    argument: { totalPrice: 1500000 },
    secret: "خیابان آزادی",
    asks: "/cart/shipment",
    endsOn: Routes.shipment,
  },
  { route: Routes.orderShow, argument: Order.fromMap(order), secret: "DV-1001", endsOn: Routes.login },
  { route: Routes.cart, secret: "گوشی نمونه", asks: "/cart", endsOn: Routes.login, twice: true },
  { route: Routes.profile, secret: "2,500,000", asks: "/profile", endsOn: Routes.login, twice: true },
];

type Harness = ReturnType<typeof renderWithApp> & { session: { valid: boolean } };

/** The three ways out; each starts with the profile on top, loaded. */
const ways: { way: string; signOut: (harness: Harness) => Promise<void> }[] = [
  {
    way: "خروج از حساب",
    signOut: async (harness) => {
      await harness.user.click(await screen.findByRole("button", { name: "خروج از حساب" }));
    },
  },
  {
    way: "a 401 answer (the session ended on the server)",
    signOut: async (harness) => {
      harness.session.valid = false;
      await act(() => harness.kit.registry.find(ProfileController).fetchData());
    },
  },
  {
    way: "a sign-out in another tab",
    signOut: async (harness) => {
      followSessionElsewhere(harness.kit.navigator);
      act(() => harness.platform.store.changeElsewhere("token", undefined));
      await waitFor(() => expect(harness.kit.navigator.current?.name).toBe(Routes.login));
    },
  },
];

async function signOutFromProfile(harness: ReturnType<typeof renderWithApp>) {
  act(() => void harness.kit.navigator.open(Routes.profile));
  await waitFor(() => expect(shownOn(Routes.profile)).toContain("سارا رضایی"));
  await harness.user.click(await screen.findByRole("button", { name: "خروج از حساب" }));
}

describe("after خروج از حساب", () => {
  it("the profile reached by back twice asks again, and its 401 leads to sign-in", async () => {
    const { handlers, requests } = backend();
    const harness = renderWithApp({ token, handlers, history: [{ name: Routes.home }] });
    await signOutFromProfile(harness);
    const { kit } = harness;
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.profile, Routes.login]);
    expect(shownOn(Routes.profile)).not.toContain("سارا رضایی");
    expect(shownOn(Routes.profile)).not.toContain("2,500,000");

    act(() => kit.navigator.systemBack());
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.profile, Routes.home]);
    expect(requests.filter((path) => path === "/profile")).toHaveLength(1);
    act(() => kit.navigator.back());
    await waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login]));
    expect(requests.filter((path) => path === "/profile")).toHaveLength(2);
    expect(document.body.textContent).not.toContain("سارا رضایی");
  });

  it.each(screens.filter((entry) => entry.twice !== true))(
    "$route beneath forgets the customer at once and asks again only when reached",
    async ({ route, argument, secret, asks, endsOn }) => {
      const { handlers, requests } = backend();
      const harness = renderWithApp({ token, handlers, history: [{ name: Routes.home }, { name: route, argument }] });
      await waitFor(() => expect(shownOn(route)).toContain(secret));
      await signOutFromProfile(harness);
      const { kit } = harness;
      expect(shownOn(route)).not.toContain(secret);
      const asked = requests.length;
      // Hidden beneath, nothing is asked for.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(requests).toHaveLength(asked);

      // Sign-in, then the profile (which asks for itself as it passes), are left by back.
      act(() => {
        kit.navigator.back();
        kit.navigator.back();
      });
      await waitFor(() => expect(kit.navigator.current?.name).toBe(endsOn));
      expect(requests.slice(asked).sort()).toEqual(["/profile", ...(asks === undefined ? [] : [asks])].sort());
      expect(document.body.textContent).not.toContain(secret);
    },
  );
});

describe.each(ways)("after $way", ({ signOut }) => {
  it.each(screens)(
    "$route beneath (twice: $twice) shows nothing of the customer, and reached by back asks the backend again",
    async ({ route, argument, secret, asks, endsOn, twice }) => {
      const { handlers, requests, session } = backend();
      const opened = [{ name: route, argument }];
      const history = [{ name: Routes.home }, ...opened, ...(twice ? [{ name: Routes.home }, ...opened] : [])];
      const harness = { ...renderWithApp({ token, handlers, history }), session };
      const { kit } = harness;
      await waitFor(() => expect(shownOn(route)).toContain(secret));
      const routeEntries = kit.navigator.entries.filter((entry) => entry.kind === "route" && entry.name === route);
      const target = routeEntries[routeEntries.length - 1]?.key;
      // The profile on top, as an entry of its own.
      act(() => {
        void kit.navigator.open(Routes.home);
        void kit.navigator.open(Routes.profile);
      });
      await waitFor(() => expect(shownOn(Routes.profile)).toContain("سارا رضایی"));

      await signOut(harness);
      await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.login));
      expect(document.body.textContent).not.toContain("سارا رضایی");
      expect(document.body.textContent).not.toContain(secret);
      const asked = requests.length;

      // Back past sign-in (and the profile, where it is still there) to the route's last entry; one that fetches
      // nothing gives way to sign-in as it is reached.
      const present = () => kit.navigator.entries.some((entry) => entry.key === target);
      act(() => {
        while (present() && kit.navigator.current?.key !== target) kit.navigator.back();
      });
      await waitFor(() => expect(kit.navigator.current?.name).toBe(endsOn));
      if (asks !== undefined) expect(requests.slice(asked)).toContain(asks);
      expect(document.body.textContent).not.toContain(secret);
      expect(document.body.textContent).not.toContain("سارا رضایی");
    },
  );
});
