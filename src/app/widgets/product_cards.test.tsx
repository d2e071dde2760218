/*
 * Runs the narrow card and the full-width row through one set of expectations, since both are a
 * single button that opens the product page, and then checks the price text where the two differ.
 * Each test gets a fresh app kit on a fake platform, with home already open, because a tap
 * navigates through the current kit and not through a prop. The presentations are plain functions
 * from product to element, which lets the same test body render either one.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppKit, createAppKit, setCurrentKit } from "../kit/app_kit";
import { lazyScreen } from "../kit/lazy_screen";
import { RouteTable } from "../kit/route_table";
import { Media } from "../models/media";
import { Product, type ProductFields } from "../models/product";
import { Routes } from "../routes/route_names";
import { FakePlatform } from "../test/fake_platform";
import { ProductCardItem } from "./product_card_item";
import { ProductListItem } from "./product_list_item";

const longName =
  "گوشی موبایل نمونه مدل بسیار طولانی با حافظه داخلی دویست و پنجاه و شش گیگابایت و رم هشت گیگابایت دو سیم کارت";

/**
 * Given fields are spread last and replace the defaults whole, so passing media drops both default
 * images. The "responsive" image comes first on purpose: code that took the first media of
 * whatever collection would show r.jpg and fail the gallery test.
 */
function product(fields: ProductFields = {}): Product {
  return new Product({
    id: 41,
    name: "هدفون بی سیم",
    price: "1990000",
    minPrice: "1890000",
    media: [
      new Media({ collectionName: "responsive", originalUrl: "https://cdn.test/r.jpg" }),
      new Media({ collectionName: "gallery", originalUrl: "https://cdn.test/g.jpg" }),
    ],
    ...fields,
  });
}

type Presentation = (product: Product) => ReactElement;
const card: Presentation = (p) => <ProductCardItem product={p} />;
const row: Presentation = (p) => <ProductListItem product={p} />;

// Only the route history matters here: a tap must open the product page.
const blank = lazyScreen(() => Promise.resolve({ Blank: () => null }), "Blank");
const routes = new RouteTable(
  [Routes.home, Routes.product].map((name) => ({ name, screen: blank, keepAlive: false })),
  Routes.home,
);

let kit: AppKit;
beforeEach(() => {
  kit = createAppKit(routes, new FakePlatform());
  setCurrentKit(kit);
  // This home entry is the first of the two that the tap test counts; the product page is the
  // second. The returned promise is not awaited.
  void kit.navigator.open(Routes.home);
});
// The current kit is shared module state, so it is cleared to keep one test's history out of the
// next.
afterEach(() => setCurrentKit(undefined));

function show(presentation: Presentation, p: Product) {
  const user = userEvent.setup();
  const { container } = render(presentation(p));
  // Looking the button up by the product's name already proves that aria-labelledby resolves; a
  // wrong name throws here, before the test's own expectations.
  return { user, container, button: screen.getByRole("button", { name: p.name }) };
}

describe.each<[string, Presentation]>([
  ["ProductCardItem", card],
  ["ProductListItem", row],
])("%s", (_name, presentation) => {
  it("is one button named after the product that opens its page", async () => {
    const { user, button } = show(presentation, product({ id: 73 }));
    await user.click(button);
    expect(kit.navigator.current).toMatchObject({ name: Routes.product, argument: 73 });
    // Two entries mean the tap pushed exactly one page on top of home, neither replacing it nor
    // opening the page twice.
    expect(kit.navigator.entries).toHaveLength(2);
  });

  it("shows the first gallery image", () => {
    const { container } = show(presentation, product());
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/g.jpg");
  });

  it("shows the grey error fill without a gallery image", () => {
    const { container } = show(
      presentation,
      product({ media: [new Media({ collectionName: "responsive", originalUrl: "r" })] }),
    );
    // The only image is in another collection, so no img element may appear, while the name must
    // still be readable.
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".network-media.is-failed")).not.toBeNull();
    expect(screen.getByText("هدفون بی سیم")).toBeDefined();
  });

  it("shows a coming-soon product without a price and still opens it", async () => {
    const { user, button } = show(presentation, product({ comingSoon: true }));
    expect(button.textContent).toContain("به زودی...");
    // The default product has both prices set, so a digit in the text would mean that a price
    // leaked through beside the coming-soon words.
    expect(button.textContent).not.toMatch(/\d/);
    await user.click(button);
    expect(kit.navigator.current).toMatchObject({ name: Routes.product, argument: 41 });
  });

  it("keeps the whole long name for assistive technology while the line is clamped", () => {
    const { button } = show(presentation, product({ name: longName }));
    expect(button).toHaveProperty("textContent", expect.stringContaining(longName));
  });
});

describe("price lines", () => {
  // The card prefers minPrice and falls back to price, while the row reads price alone: with price
  // 1990000 and minPrice 5 it shows 1,990,000. For a price of 50 the formatted amount is empty,
  // and the row then drops the currency word too.
  it.each<[string, Presentation, ProductFields, string]>([
    ["card: the lowest price, no currency", card, { minPrice: "1990000" }, "1,990,000"],
    ["card: rounded up", card, { minPrice: "12500.01" }, "12,501"],
    ["card: its own price when no lowest price came", card, { minPrice: "", price: "2500000" }, "2,500,000"],
    ["card: no amount when neither came", card, { minPrice: "", price: "" }, ""],
    ["row: its own price in toman", row, { price: "1990000", minPrice: "5" }, "1,990,000 تومان"],
    ["row: no amount and no currency when no price came", row, { price: "" }, ""],
    ["row: no lone currency word below 100", row, { price: "50" }, ""],
  ])("%s", (_name, presentation, fields, expected) => {
    const p = product(fields);
    show(presentation, p);
    // The price element is reached through the button's aria-describedby, the way assistive
    // technology finds it, so a price drawn outside the described element would fail.
    const price = document.getElementById(screen.getByRole("button").getAttribute("aria-describedby") ?? "");
    expect(price?.textContent).toBe(expected);
  });

  it("the card's price describes the button", () => {
    show(card, product({ minPrice: "1990000" }));
    expect(screen.getByRole("button", { description: "1,990,000" })).toBeDefined();
  });
});
