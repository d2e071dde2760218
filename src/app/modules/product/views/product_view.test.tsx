/*
 * Runs the product page inside the app harness against a mocked product endpoint and checks what
 * it shows and where its buttons lead. The tests pass a product, usually the phone fixture with a
 * few fields replaced, to openProduct, which resolves once the product's heading is on screen, so
 * the queries right after it can be synchronous. The backend answers by id and counts its fetches;
 * together with the route names this tells a switch of offer in place from the opening of another
 * page.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp, type HarnessOptions } from "../../../test/render_with_app";
import { routesWithStandIns } from "../../../test/stand_in_routes";

const routes = routesWithStandIns(Routes.home, Routes.cart, Routes.login);

type ProductMap = Record<string, JsonBodyType>;

const image = (n: number) => ({ collection_name: "gallery", original_url: `https://cdn.test/${n}.jpg` });
const attributes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `ویژگی ${i + 1}`, value: `مقدار ${i + 1}` }));

/**
 * There is one stock entry for each pair of colour and warranty. The page opens with colour 1 and
 * warranty 10, which has 2 in stock; colour 1 with warranty 11 has 0. Surcharges are added to
 * price, not to min_price: colour 2 with warranty 11 costs 10,000,000 + 500,000 + 300,000 =
 * 10,800,000.
 */
const phone: ProductMap = {
  id: 5,
  name: "گوشی نمونه",
  model: "X-100",
  price: "10000000",
  min_price: "9500000",
  delivery_duration: 3,
  media: [image(1)],
  seller_name: "فروشگاه مرکزی",
  seller_phone: "021-8800",
  seller_address: "تهران، خیابان یک",
  colors: [
    { id: 1, additional_price: 0, color: "#000000" },
    { id: 2, additional_price: 500000, color: "#ffffff" },
  ],
  warranties: [
    { id: 10, name: "گارانتی ۱۸ ماهه", additional_price: 0 },
    { id: 11, name: "گارانتی طلایی", additional_price: 300000 },
  ],
  inventory: [
    { color_id: 1, warranty_id: 10, inventory: 2 },
    { color_id: 1, warranty_id: 11, inventory: 0 },
    { color_id: 2, warranty_id: 10, inventory: 1 },
    { color_id: 2, warranty_id: 11, inventory: 4 },
  ],
  attributes: attributes(2),
};

/** Serves products by id; counts the fetches of each. */
function productBackend(products: ProductMap[]) {
  const fetches = new Map<number, number>();
  const handler = http.get(api("/shop/products/:id"), ({ params }) => {
    const id = Number(params.id);
    // Counted before the lookup, so a request for an unknown id counts too; one answered by an
    // earlier handler does not reach this line.
    fetches.set(id, (fetches.get(id) ?? 0) + 1);
    const found = products.find((p) => p.id === id);
    return found === undefined ? HttpResponse.json({}, { status: 404 }) : HttpResponse.json({ data: found });
  });
  return { handler, fetches };
}

async function openProduct(
  product: ProductMap,
  options: { others?: ProductMap[]; handlers?: HarnessOptions["handlers"] } = {},
) {
  const backend = productBackend([product, ...(options.others ?? [])]);
  // The extra handlers go before the backend's, since the first handler that matches a request
  // answers it. A test can so take over one product's address and leave the others to the backend.
  const harness = renderWithApp({
    routes,
    token: "Bearer t",
    handlers: [...(options.handlers ?? []), backend.handler],
    history: [{ name: Routes.home }, { name: Routes.product, argument: product.id }],
  });
  // Because of this wait openProduct fits only products whose first fetch succeeds; after a
  // failure the heading does not appear and the call rejects.
  await screen.findByRole("heading", { name: String(product.name) });
  return { ...harness, backend };
}

/**
 * Reads the element after the label anew at each call, so it follows the latest choice; without
 * the label getByText throws instead of giving undefined.
 */
const price = () => screen.getByText("قیمت نهایی:").nextElementSibling?.textContent;
const swatch = (n: string) => screen.getByRole("button", { name: `رنگ ${n}` });

describe("ProductView", () => {
  it("shows the first choice, and colour and warranty change the price, the ring and the stock", async () => {
    const { user } = await openProduct(phone);
    expect(screen.getByText("X-100")).toBeTruthy();
    expect(price()).toBe("10,000,000تومان");
    expect(swatch("۱").getAttribute("aria-pressed")).toBe("true");
    expect(swatch("۲").getAttribute("aria-pressed")).toBe("false");
    const warranty = screen.getByRole<HTMLSelectElement>("combobox", { name: "انتخاب گارانتی:" });
    expect(warranty.value).toBe("10");
    expect(screen.getByRole("button", { name: "افزودن به سبد خرید" })).toBeTruthy();

    await user.selectOptions(warranty, "گارانتی طلایی");
    // Warranty 11 adds 300,000 to 10,000,000 and colour 1 adds nothing. That pair has 0 in stock,
    // so the add button gives way to the one reading ناموجود.
    expect(price()).toBe("10,300,000تومان");
    expect(screen.getByRole("button", { name: "ناموجود" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "افزودن به سبد خرید" })).toBeNull();

    await user.click(swatch("۲"));
    expect([swatch("۱").getAttribute("aria-pressed"), swatch("۲").getAttribute("aria-pressed")]).toEqual([
      "false",
      "true",
    ]);
    expect(swatch("۲").className).toContain("is-selected");
    // The warranty chosen earlier is kept when the colour changes, so both surcharges count:
    // 10,000,000 + 500,000 + 300,000. Colour 2 with warranty 11 has 4 in stock, which brings the
    // add button back.
    expect(price()).toBe("10,800,000تومان");
    expect(warranty.value).toBe("11");
    expect(screen.getByRole("button", { name: "افزودن به سبد خرید" })).toBeTruthy();
  });

  it("tapping ناموجود changes nothing", async () => {
    // The single stock entry is for the opening pair, colour 1 and warranty 10, and holds 0, so
    // the page starts out of stock.
    const { user, kit } = await openProduct({ ...phone, inventory: [{ color_id: 1, warranty_id: 10, inventory: 0 }] });
    await user.click(screen.getByRole("button", { name: "ناموجود" }));
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product]);
    expect(price()).toBe("10,000,000تومان");
  });

  it("a coming-soon product shows no price, swatches, warranty, divider or bottom button", async () => {
    // The fixture still carries prices, colours, warranties and stock, so their absence from the
    // page comes from coming_soon alone.
    await openProduct({ ...phone, coming_soon: 1 });
    expect(screen.getByText("به زودی...")).toBeTruthy();
    expect(screen.queryByText("قیمت نهایی:")).toBeNull();
    expect(screen.queryByRole("button", { name: /^رنگ/ })).toBeNull();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(within(screen.getByRole("region", { name: "مشخصات محصول" })).queryByRole("separator")).toBeNull();
    expect(screen.queryByRole("button", { name: "افزودن به سبد خرید" })).toBeNull();
    expect(screen.queryByRole("button", { name: "ناموجود" })).toBeNull();
  });

  it("a product without colours or warranties has no divider under its price", async () => {
    // An empty list and null both count as having no choices. The stock entry then names neither a
    // colour nor a warranty.
    await openProduct({ ...phone, colors: [], warranties: null, inventory: [{ inventory: 1 }] });
    expect(price()).toBe("10,000,000تومان");
    expect(within(screen.getByRole("region", { name: "مشخصات محصول" })).queryByRole("separator")).toBeNull();
  });

  // The page shows five rows at most: 8 attributes give 5 there and 8 in the dialog, while 2 give
  // 2 in both places. The button to the dialog is present either way.
  it.each([
    { count: 8, onPage: 5 },
    { count: 2, onPage: 2 },
  ])("with $count attributes the page shows $onPage rows and the dialog all of them", async ({ count, onPage }) => {
    const { user, kit } = await openProduct({ ...phone, attributes: attributes(count) });
    const table = screen.getByRole("table", { name: "مشخصات فنی" });
    expect(within(table).getAllByRole("row")).toHaveLength(onPage);
    expect(within(table).getAllByRole("rowheader")[0]?.textContent).toBe("ویژگی 1");
    await user.click(screen.getByRole("button", { name: "مشاهده همه" }));
    const dialog = screen.getByRole("dialog");
    expect(within(within(dialog).getByRole("table")).getAllByRole("row")).toHaveLength(count);
    await user.click(within(dialog).getByRole("button", { name: "بستن" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product]);
  });

  it("a product without attributes shows no attributes box", async () => {
    await openProduct({ ...phone, attributes: [] });
    expect(screen.queryByText("مشخصات فنی")).toBeNull();
    expect(screen.queryByRole("button", { name: "مشاهده همه" })).toBeNull();
  });

  it.each([
    { images: 1, dots: undefined },
    { images: 3, dots: "تصویر ۱ از ۳" },
  ])("with $images image(s) the dots read $dots", async ({ images, dots }) => {
    await openProduct({ ...phone, media: Array.from({ length: images }, (_, i) => image(i + 1)) });
    // The dot in the pattern matches exactly one character, here the digit of the current image.
    // With one image the query gives null, so the optional chain below yields undefined, which is
    // the expected value.
    const indicator = screen.queryByRole("img", { name: /^تصویر . از/ });
    expect(indicator?.getAttribute("aria-label")).toBe(dots);
    if (indicator !== null) {
      const marks = [...indicator.children].map((dot) => dot.className.includes("is-current"));
      expect(marks).toEqual([true, false, false]);
    }
  });

  it("lists the parent first among the other sellers; a seller's row switches the page to that offer in place", async () => {
    const parent = { id: 40, seller_name: "فروشنده اصلی", min_price: 9900000 };
    const offer = {
      id: 42,
      name: "گوشی نمونه (فروشنده دوم)",
      seller_name: "فروشنده دوم",
      min_price: "9800000",
      price: "9800000",
    };
    const { user, kit, backend } = await openProduct(
      { ...phone, parent, other_sellers: [offer, { id: 43, seller_name: "فروشنده سوم", min_price: 9700000 }] },
      { others: [offer] },
    );
    const sellers = screen.getByRole("region", { name: "سایر فروشندگان" });
    const names = within(sellers)
      .getAllByText(/^فروشنده /)
      .map((name) => name.textContent);
    expect(names).toEqual(["فروشنده اصلی", "فروشنده دوم", "فروشنده سوم"]);
    expect(within(sellers).getByText("9,800,000 تومان")).toBeTruthy();
    // The parent takes index 0, so index 1 is the row of offer 42, the only other product the
    // backend can serve here.
    await user.click(within(sellers).getAllByRole("button", { name: "مشاهده" })[1]!);
    expect(await screen.findByRole("heading", { name: "گوشی نمونه (فروشنده دوم)" })).toBeTruthy();
    // One fetch of 42 with unchanged route names means that the page loaded the offer in place and
    // did not open a second product page.
    expect(backend.fetches.get(42)).toBe(1);
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.product]);
  });

  it("tapping a seller's row, not only its button, opens that offer", async () => {
    const third = { id: 43, name: "گوشی نمونه (فروشنده سوم)", seller_name: "فروشنده سوم", min_price: 9700000 };
    const { user, backend } = await openProduct({ ...phone, other_sellers: [third] }, { others: [third] });
    await user.click(screen.getByText("فروشنده سوم"));
    expect(await screen.findByRole("heading", { name: "گوشی نمونه (فروشنده سوم)" })).toBeTruthy();
    expect(backend.fetches.get(43)).toBe(1);
  });

  it("a parent with no other sellers shows no sellers box", async () => {
    // A parent alone does not bring up the box; it takes an entry in other_sellers for the parent
    // to be listed too.
    await openProduct({ ...phone, parent: { id: 40, seller_name: "فروشنده اصلی" }, other_sellers: [] });
    expect(screen.queryByText("سایر فروشندگان")).toBeNull();
  });

  // JSON drops keys that are undefined, so the second case covers both null and absent fields.
  // Their rows keep the header and get an empty cell, except the delivery time, which reads as 0
  // days.
  it.each([
    { name: "every detail", product: phone, cells: ["فروشگاه مرکزی", "021-8800", "تهران، خیابان یک", "3 روز دیگر"] },
    {
      name: "details left out",
      product: { ...phone, seller_name: null, seller_phone: undefined, seller_address: null, delivery_duration: null },
      cells: ["", "", "", "0 روز دیگر"],
    },
  ])("the seller table with $name", async ({ product, cells }) => {
    await openProduct(product);
    const table = within(screen.getByRole("region", { name: "اطلاعات فروشنده" }));
    expect(table.getAllByRole("rowheader").map((cell) => cell.textContent)).toEqual([
      "فروشنده",
      "شماره تماس فروشگاه",
      "آدرس فروشگاه",
      "ارسال از",
    ]);
    expect(table.getAllByRole("cell").map((cell) => cell.textContent)).toEqual(cells);
  });

  it("adds the chosen variant to the cart and opens the cart; the home tab is marked", async () => {
    let body: unknown;
    const cart = http.post(api("/cart"), async ({ request }) => {
      body = await request.json();
      return HttpResponse.json({ data: null });
    });
    const { user, kit } = await openProduct(phone, { handlers: [cart] });
    expect(
      within(screen.getByRole("navigation", { name: "منوی اصلی" })).getByRole("button", { current: "page" })
        .textContent,
    ).toBe("خانه");
    await user.click(swatch("۲"));
    await user.click(screen.getByRole("button", { name: "افزودن به سبد خرید" }));
    // The click sets off asynchronous work, and body stays undefined until the handler has read
    // the request, so the comparison has to come after this wait.
    await waitFor(() => expect(kit.navigator.current?.name).toBe(Routes.cart));
    // Only the colour was changed, so the opening warranty 10 goes along with colour 2.
    expect(body).toEqual({ product_id: 5, color_id: 2, warranty_id: 10 });
  });

  it("a failed fetch shows the retry block, without the earlier product's cart bar; the retry loads it", async () => {
    const offer = {
      id: 42,
      name: "گوشی نمونه (فروشنده دوم)",
      seller_name: "فروشنده دوم",
      inventory: [{ inventory: 1 }],
    };
    // With once, this handler answers the first request for 42 with a 500 and then steps aside, so
    // the retry reaches the backend.
    const failing = http.get(api("/shop/products/42"), () => HttpResponse.json({}, { status: 500 }), { once: true });
    const { user, backend } = await openProduct(
      { ...phone, other_sellers: [offer] },
      { others: [offer], handlers: [failing] },
    );
    // The cart button is there before the switch, so its absence after the failure shows that it
    // went with the earlier product.
    expect(screen.getByRole("button", { name: "افزودن به سبد خرید" })).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "مشاهده" }));
    const retry = await screen.findByRole("button", { name: "تلاش مجدد" });
    expect(screen.queryByRole("button", { name: "افزودن به سبد خرید" })).toBeNull();
    await user.click(retry);
    expect(await screen.findByRole("heading", { name: "گوشی نمونه (فروشنده دوم)" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "افزودن به سبد خرید" })).toBeTruthy();
    // Product 42 was requested twice, but the failing handler took the first request, so the
    // backend counted one.
    expect(backend.fetches.get(42)).toBe(1);
  });

  it("the cart icon opens the cart", async () => {
    const { user, kit, container } = await openProduct(phone);
    // Limited to the header, so a button of the same name elsewhere on the page cannot make the
    // query ambiguous.
    await user.click(within(container.querySelector("header")!).getByRole("button", { name: "سبد خرید" }));
    expect(kit.navigator.current?.name).toBe(Routes.cart);
  });
});
