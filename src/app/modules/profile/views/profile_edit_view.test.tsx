/*
 * Tests the profile editor through the whole app, with a mocked backend and the real navigator,
 * finding fields by their Persian labels. The first group opens it with a record, which fills the
 * form without a fetch; the second opens it with "from-cart", which makes it load the record
 * itself and lead back to the cart. The last group covers saving: what is sent, what happens on
 * success, refusal and a 401, and a press while a save is running.
 */
import { act, screen, within } from "@testing-library/react";
import { http, HttpResponse, type RequestHandler } from "msw";
import { describe, expect, it, vi } from "vitest";
import { Client } from "../../../models/client";
import { Order } from "../../../models/order";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { inTurn } from "../../../test/in_turn";
import { renderWithApp } from "../../../test/render_with_app";

/**
 * The record as the backend sends it, before Client.fromMap reads it. Province 8 and city 117 must
 * exist in the shared provinces table, because the editor takes its city list from there.
 */
const tehran = {
  name: "سارا رضایی",
  phone: "09121234567",
  national_code: "0012345678",
  zone: { id: 8, name: "تهران" },
  state: { id: 117, name: "تهران" },
  address: "خیابان آزادی، پلاک ۱۲",
  postal_code: "1234567890",
  wallet: { balance: "0" },
};

/**
 * The lookup throws when no control has the label, so each use also checks that the label is tied
 * to its control.
 */
function select(label: string): HTMLSelectElement {
  return screen.getByLabelText<HTMLSelectElement>(label);
}

/**
 * Gives "" both when nothing is selected and when the selected option has no text.
 */
function chosen(label: string): string {
  return select(label).selectedOptions[0]?.textContent ?? "";
}

/**
 * Hidden options are left out, so lengths and lists cover just what the customer can pick.
 */
function optionTexts(label: string): string[] {
  return [...select(label).options].filter((option) => !option.hidden).map((option) => option.textContent ?? "");
}

function field(label: string): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(label);
}

/**
 * The argument is a Client, so the controller copies it into the form on init; handlers are needed
 * only by tests that go on to call the backend.
 */
function renderEditor(client: Record<string, unknown>, handlers: RequestHandler[] = []) {
  return renderWithApp({
    token: "Bearer t",
    history: [{ name: Routes.editProfile, argument: Client.fromMap(client) }],
    handlers,
  });
}

describe("ProfileEditView opened with a record", () => {
  it("fills the form from the record, province 8 and city 117 as تهران with its 21 cities", async () => {
    renderEditor(tehran);
    await screen.findByText("ویرایش پروفایل");
    expect([
      field("نام و نام خانوادگی").value,
      field("کد ملی").value,
      field("کد پستی").value,
      field("آدرس کامل").value,
    ]).toEqual(["سارا رضایی", "0012345678", "1234567890", "خیابان آزادی، پلاک ۱۲"]);
    expect([chosen("استان"), chosen("شهر")]).toEqual(["تهران", "تهران"]);
    // The 21 cities and the "انتخاب کنید..." entry make 22.
    expect(optionTexts("شهر")).toHaveLength(22);
    expect(optionTexts("شهر").slice(0, 3)).toEqual(["انتخاب کنید...", "تهران", "ورامين"]);
    expect(optionTexts("استان")).toHaveLength(32);
  });

  it("opens the digit keyboard for the two codes only", async () => {
    renderEditor(tehran);
    await screen.findByText("ویرایش پروفایل");
    const keyboards = ["نام و نام خانوادگی", "کد ملی", "کد پستی", "آدرس کامل"].map((label) => field(label).inputMode);
    expect(keyboards).toEqual(["text", "numeric", "numeric", "text"]);
  });

  // Each row gives a record and the texts expected in the two selects. Province 99 is not in the
  // table, so it has no city list, and both selects show an empty text.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["no province or city", { phone: "09121234567" }, "انتخاب کنید...", "انتخاب کنید..."],
    ["a province without a city", { phone: "09121234567", zone: { id: 19, name: "قم" } }, "قم", "انتخاب کنید..."],
    [
      "a province the table lacks",
      { phone: "09121234567", zone: { id: 99, name: "?" }, state: { id: 5, name: "?" } },
      "",
      "",
    ],
  ])("a customer with %s", async (_name, client, province, city) => {
    renderEditor(client);
    await screen.findByText("ویرایش پروفایل");
    expect([chosen("استان"), chosen("شهر")]).toEqual([province, city]);
    // قم is left out because its city list is not empty, even though no city is chosen yet.
    if (province !== "قم") expect(optionTexts("شهر")).toEqual(["انتخاب کنید..."]);
  });

  it("choosing a province empties the city and lists that province's cities", async () => {
    const { user } = renderEditor(tehran);
    await screen.findByText("ویرایش پروفایل");
    await user.selectOptions(select("استان"), "19");
    expect(optionTexts("شهر")).toEqual(["انتخاب کنید...", "قم"]);
    expect(chosen("شهر")).toBe("انتخاب کنید...");
    await user.selectOptions(select("شهر"), "274");
    expect(chosen("شهر")).toBe("قم");
    await user.selectOptions(select("استان"), "5");
    // Province 5 has 13 cities with the ids 275 to 287; slice(1) skips the entry that stands for
    // no choice.
    expect([...select("شهر").options].slice(1).map((option) => Number(option.value))).toEqual(
      Array.from({ length: 13 }, (_, i) => 275 + i),
    );
    // The empty value matches no province, so the city list empties again.
    await user.selectOptions(select("استان"), "");
    expect(optionTexts("شهر")).toEqual(["انتخاب کنید..."]);
    expect(chosen("استان")).toBe("انتخاب کنید...");
  });

  it("the back arrow goes back to the opener", async () => {
    const order = Order.fromMap({ sku: "DV-1", details: [] });
    const { user, kit } = renderWithApp({ token: "Bearer t", history: [{ name: Routes.orderShow, argument: order }] });
    await screen.findByText("جزئیات سفارش");
    // The navigator is called directly and not through a user event, so act is needed for React to
    // apply the change before the test goes on.
    act(() => void kit.navigator.open(Routes.editProfile, Client.fromMap(tehran)));
    await user.click(await screen.findByRole("button", { name: "بازگشت" }));
    expect(kit.navigator.routeNames).toEqual([Routes.orderShow]);
  });
});

describe("ProfileEditView opened from the checkout", () => {
  // Leaving the editor lands on the cart, which then asks for its contents; an empty list is
  // enough here.
  const cart = http.get(api("/cart"), () => HttpResponse.json({ data: [] }));

  // Opens the editor as the checkout does and answers its profile requests with the given
  // responses in order. The count is returned as a function so that a test reads it at the moment
  // of its assertion, not at the start.
  function renderFromCart(answers: (() => Response)[]) {
    const calls = inTurn(...answers);
    const profile = http.get(api("/profile"), () => calls.next()());
    const harness = renderWithApp({
      token: "Bearer t",
      history: [{ name: Routes.editProfile, argument: "from-cart" }],
      handlers: [profile, cart],
    });
    return { ...harness, calls: () => calls.count };
  }

  it("loads the record itself and fills the form", async () => {
    renderFromCart([() => HttpResponse.json({ data: tehran })]);
    expect((await screen.findByLabelText<HTMLInputElement>("نام و نام خانوادگی")).value).toBe("سارا رضایی");
    expect([chosen("استان"), chosen("شهر")]).toEqual(["تهران", "تهران"]);
  });

  // The back arrow's function does nothing, since a click needs the user object that exists only
  // inside the test; the body tells the two cases apart by name.
  it.each<[string, (navigator: { systemBack(): void }) => Promise<void> | void]>([
    ["the back arrow", async () => undefined],
    [
      "the system back control",
      (navigator) => {
        act(() => navigator.systemBack());
      },
    ],
  ])("%s replaces the editor with the cart", async (name, goBack) => {
    const { user, kit } = renderFromCart([() => HttpResponse.json({ data: tehran })]);
    await screen.findByLabelText("نام و نام خانوادگی");
    if (name === "the back arrow") await user.click(screen.getByRole("button", { name: "بازگشت" }));
    else await goBack(kit.navigator);
    // The editor was the only entry, and the cart has taken its place instead of being put on top.
    expect(kit.navigator.routeNames).toEqual([Routes.cart]);
  });

  // A second editor opened while the first is still in the history shares its controller; its back arrow
  // follows the argument it was itself opened with, as the system back control does.
  it.each<[string, unknown, unknown, string[]]>([
    [
      "with a record over one from the checkout goes back",
      "from-cart",
      "record",
      [Routes.cart, Routes.editProfile, Routes.profile],
    ],
    [
      "from the checkout over one with a record leads to the cart",
      "record",
      "from-cart",
      [Routes.cart, Routes.editProfile, Routes.profile, Routes.cart],
    ],
  ])("a second editor %s", async (_name, first, second, after) => {
    // The word "record" stands for a parsed customer; "from-cart" is passed on as it is.
    const argument = (value: unknown) => (value === "record" ? Client.fromMap(tehran) : value);
    const profile = http.get(api("/profile"), () => HttpResponse.json({ data: tehran }));
    const { user, kit } = renderWithApp({
      token: "Bearer t",
      history: [{ name: Routes.cart }],
      handlers: [profile, cart],
    });
    await screen.findByText("سبد خرید شما خالی است.");
    act(() => void kit.navigator.open(Routes.editProfile, argument(first)));
    await screen.findByLabelText("نام و نام خانوادگی");
    // The profile screen goes between the two editors, so the history is cart, editor, profile,
    // editor when the arrow is pressed.
    act(() => void kit.navigator.open(Routes.profile));
    await screen.findByRole("navigation", { name: "منوی حساب" });
    act(() => void kit.navigator.open(Routes.editProfile, argument(second)));
    await user.click(await screen.findByRole("button", { name: "بازگشت" }));
    // Going back drops the fourth entry and leaves three; leading to the cart replaces the fourth,
    // so four remain.
    expect(kit.navigator.routeNames).toEqual(after);
  });

  it("the retry block loads again and then shows the form", async () => {
    const { user, calls } = renderFromCart([
      () => new HttpResponse(null, { status: 500 }),
      () => HttpResponse.json({ data: tehran }),
    ]);
    await user.click(await screen.findByRole("button", { name: "تلاش مجدد" }));
    expect((await screen.findByLabelText<HTMLInputElement>("کد پستی")).value).toBe("1234567890");
    // One request failed and one came from the retry button.
    expect(calls()).toBe(2);
  });

  it("a 401 answer to the load signs out", async () => {
    const { kit, platform } = renderFromCart([
      () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }),
    ]);
    // The sign-in screen is the only entry left: the editor that failed to load is no longer in
    // the history.
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.login]));
    expect(platform.store.get("token")).toBeUndefined();
  });
});

describe("saving the profile", () => {
  // Answers the first load with the original name and later ones with "سارا محمدی", so seeing the
  // new name on the profile screen proves that the record was read again. Bodies are kept as raw
  // text, which preserves the order of their keys.
  function profileBackend(saveAnswer: () => Response | Promise<Response>) {
    const saved: string[] = [];
    let loads = 0;
    const handlers = [
      http.get(api("/profile"), () => {
        loads += 1;
        return HttpResponse.json({ data: loads === 1 ? tehran : { ...tehran, name: "سارا محمدی" } });
      }),
      http.post(api("/profile"), async ({ request }) => {
        saved.push(await request.text());
        return saveAnswer();
      }),
    ];
    return { handlers, saved, loads: () => loads };
  }

  it("sends the six values in order, tells of the success, refetches and opens the profile", async () => {
    const backend = profileBackend(() => HttpResponse.json({ data: null }));
    // Starting at the profile screen means its controller already exists, and the editor's save
    // finds it in the registry and tells it to fetch again.
    const { user, kit } = renderWithApp({
      token: "Bearer t",
      history: [{ name: Routes.profile }],
      handlers: backend.handlers,
    });
    const menu = await screen.findByRole("navigation", { name: "منوی حساب" });
    await user.click(within(menu).getByRole("button", { name: "پروفایل" }));
    await user.clear(await screen.findByLabelText("نام و نام خانوادگی"));
    await user.type(field("نام و نام خانوادگی"), "سارا محمدی");
    // The province has to come first, because choosing one clears the city.
    await user.selectOptions(select("استان"), "19");
    await user.selectOptions(select("شهر"), "274");
    await user.clear(field("آدرس کامل"));
    await user.type(field("آدرس کامل"), "بلوار امین");
    await user.click(screen.getByRole("button", { name: "ذخیره اطلاعات" }));

    expect(await screen.findByText("پروفایل باموفقیت آپدیت شد.")).toBeTruthy();
    expect(backend.saved).toHaveLength(1);
    // Comparing entries as an array checks the order of the keys too, which comparing objects
    // would not. The ids travel as text, "19" and not 19.
    expect(Object.entries(JSON.parse(backend.saved[0]!) as Record<string, unknown>)).toEqual([
      ["name", "سارا محمدی"],
      ["national_code", "0012345678"],
      ["zone_id", "19"],
      ["state_id", "274"],
      ["address", "بلوار امین"],
      ["postal_code", "1234567890"],
    ]);
    expect(kit.navigator.routeNames).toEqual([Routes.profile, Routes.editProfile, Routes.profile]);
    await vi.waitFor(() =>
      expect(screen.getByRole("region", { name: "حساب کاربری" }).textContent).toContain("سارا محمدی"),
    );
    // The profile screen made the first load and the save caused the second. Opening the editor
    // with a record adds none, nor does opening the profile again.
    expect(backend.loads()).toBe(2);
  });

  it("sends empty texts for what the customer left empty", async () => {
    const backend = profileBackend(() => HttpResponse.json({ data: null }));
    // A record with only a phone has no name, codes, address, province or city; the editor turns
    // each of these into "" when it fills the form.
    const { user } = renderEditor({ phone: "09121234567" }, backend.handlers);
    await user.click(await screen.findByRole("button", { name: "ذخیره اطلاعات" }));
    await screen.findByText("پروفایل باموفقیت آپدیت شد.");
    expect(JSON.parse(backend.saved[0]!)).toEqual({
      name: "",
      national_code: "",
      zone_id: "",
      state_id: "",
      address: "",
      postal_code: "",
    });
  });

  it("a refusal shows the error line under the button and keeps the form", async () => {
    const backend = profileBackend(() => HttpResponse.json({ message: "کد ملی نامعتبر است" }, { status: 422 }));
    const { user, kit, platform } = renderEditor(tehran, backend.handlers);
    await screen.findByText("ویرایش پروفایل");
    await user.clear(field("کد ملی"));
    await user.type(field("کد ملی"), "12");
    await user.click(screen.getByRole("button", { name: "ذخیره اطلاعات" }));
    expect((await screen.findByRole("alert")).textContent).toBe("در ارتباط با سرور خطایی رخ داد");
    // The backend's own message stays unseen: the editor turns the notice off and shows its fixed
    // error line instead.
    expect(screen.queryByText("کد ملی نامعتبر است")).toBeNull();
    // A failed save does not refill the form, so the customer's "12" is still there to correct.
    expect(field("کد ملی").value).toBe("12");
    expect([chosen("استان"), chosen("شهر")]).toEqual(["تهران", "تهران"]);
    expect(screen.getByRole("button", { name: "ذخیره اطلاعات" })).toBeTruthy();
    expect(kit.navigator.routeNames).toEqual([Routes.editProfile]);
    expect(platform.store.get("token")).toBe("Bearer t");
  });
  it("while saving, the button is relabelled and a second press sends nothing", async () => {
    let finish: (() => void) | undefined;
    // The answer is held back until finish is called, which keeps the save running for as long as
    // the test needs.
    const backend = profileBackend(
      () => new Promise<Response>((resolve) => (finish = () => resolve(HttpResponse.json({ data: null })))),
    );
    const { user } = renderEditor(tehran, backend.handlers);
    await user.click(await screen.findByRole("button", { name: "ذخیره اطلاعات" }));
    const busy = await screen.findByRole("button", { name: "در حال ذخیره سازی..." });
    await user.click(busy);
    // The finish function exists only once the request has reached the handler; called earlier, it
    // would be skipped and the save would never end.
    await vi.waitFor(() => expect(finish).toBeDefined());
    finish?.();
    await screen.findByText("پروفایل باموفقیت آپدیت شد.");
    expect(backend.saved).toHaveLength(1);
  });

  it("a 401 answer to the save signs out", async () => {
    const backend = profileBackend(() => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 }));
    const { user, kit, platform } = renderWithApp({
      token: "Bearer t",
      history: [{ name: Routes.orderShow, argument: Order.fromMap({ sku: "DV-1", details: [] }) }],
      handlers: backend.handlers,
    });
    await screen.findByText("جزئیات سفارش");
    act(() => void kit.navigator.open(Routes.editProfile, Client.fromMap(tehran)));
    await user.click(await screen.findByRole("button", { name: "ذخیره اطلاعات" }));
    // The order screen stays beneath, and the sign-in screen stands where the editor was.
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.orderShow, Routes.login]));
    expect(platform.store.get("token")).toBeUndefined();
  });
});
