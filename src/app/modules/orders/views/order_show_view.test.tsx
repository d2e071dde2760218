/*
 * Tests the order details screen by opening its route with an Order built from a plain map, so no
 * backend answer is needed. Each test changes one part of a shared sample order and reads the
 * result from the page. The first group covers the summary of totals, payment and shipping; the
 * second covers the product lines with their delivery state, postal code, colour and warranty.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Order } from "../../../models/order";
import { Routes } from "../../../routes/route_names";
import { renderWithApp } from "../../../test/render_with_app";

const product = {
  id: 5,
  name: "مودم همراه",
  model: "MF-920",
  media: [{ collection_name: "gallery", original_url: "https://media.test/modem.jpg" }],
};
const line = { price: "900000", delivery: "packing", postal_barcode: "", product };
/**
 * The amounts agree with each other: 900000 for the products plus 35000 for shipping makes 935000.
 * Tests spread this object and override single fields, so changes here reach all of them.
 */
const order = {
  sku: "DV-1001",
  price: "935000",
  pure_price: "900000",
  shipment_price: "35000",
  shipment_type: "peik",
  details: [line],
  paid_at: "2026-12-01 10:00:00",
};

function renderOrder(map: Record<string, unknown>) {
  // Order.fromMap runs on every sample, so these tests cover the reading of raw fields as well as
  // their display.
  return renderWithApp({ token: "Bearer t", history: [{ name: Routes.orderShow, argument: Order.fromMap(map) }] });
}

/**
 * Finds the label inside the summary region and returns the element right after it. The search is
 * limited to that region because the same amount may also appear in a product line. It throws when
 * no value follows, so a layout change fails with the label's name.
 */
function summaryValue(label: string): HTMLElement {
  const term = within(screen.getByRole("region", { name: "خلاصه سفارش" })).getByText(label);
  const value = term.nextElementSibling;
  if (!(value instanceof HTMLElement)) throw new Error(`no value beside ${label}`);
  return value;
}

describe("OrderShowView summary", () => {
  it("shows the order's number and money totals", async () => {
    renderOrder(order);
    await screen.findByText("جزئیات سفارش");
    expect(summaryValue("شماره سفارش").textContent).toBe("# DV-1001");
    expect(summaryValue("هزینه محصولات").textContent).toBe("900,000 تومان");
    expect(summaryValue("هزینه ارسال").textContent).toBe("35,000 تومان");
    expect(summaryValue("هزینه کل").textContent).toBe("935,000 تومان");
  });

  // Free shipping is still shown as an amount, and "0.0" is read as a number, so it appears as 0
  // without decimals.
  it.each<[string, string]>([
    ["35000", "35,000 تومان"],
    ["0", "0 تومان"],
    ["0.0", "0 تومان"],
  ])("a shipment cost of %j shows %j", async (shipmentPrice, shown) => {
    renderOrder({ ...order, shipment_price: shipmentPrice });
    await screen.findByText("جزئیات سفارش");
    expect(summaryValue("هزینه ارسال").textContent).toBe(shown);
  });

  // The presence of paid_at alone decides between the two states; the class is checked too because
  // it carries the styling.
  it.each<[string, string | null, string, string]>([
    ["paid", "2026-12-01 10:00:00", "پرداخت شده", "order-paid"],
    ["unpaid", null, "پرداخت نشده", "order-unpaid"],
  ])("%s order", async (_name, paidAt, text, className) => {
    renderOrder({ ...order, paid_at: paidAt });
    await screen.findByText("جزئیات سفارش");
    expect(summaryValue("وضعیت پرداخت").firstElementChild?.textContent).toBe(text);
    expect(summaryValue("وضعیت پرداخت").firstElementChild?.classList).toContain(className);
  });

  // Only the exact text "peik" selects the courier. "Peik" differs in case and falls back to post,
  // as do empty and missing values.
  it.each<[string | undefined, string]>([
    ["peik", "پیک"],
    ["post", "پست پیشتاز"],
    ["Peik", "پست پیشتاز"],
    ["", "پست پیشتاز"],
    [undefined, "پست پیشتاز"],
  ])("shipment type %j shows %s", async (shipmentType, text) => {
    renderOrder({ ...order, shipment_type: shipmentType });
    await screen.findByText("جزئیات سفارش");
    expect(summaryValue("نوع ارسال").textContent).toBe(text);
  });
});

describe("OrderShowView lines", () => {
  it("shows each line's product, price and delivery state", async () => {
    renderOrder({
      ...order,
      details: [line, { ...line, delivery: "Posted", price: "35000", product: { ...product, name: "شارژر" } }],
    });
    // Waiting for the articles also waits for the screen to load; the lines keep the order of
    // details, so index 0 is the modem and index 1 the charger.
    const lines = await screen.findAllByRole("article");
    expect(lines).toHaveLength(2);
    expect(within(lines[0]!).getByRole("heading", { name: "مودم همراه" })).toBeTruthy();
    expect(within(lines[0]!).getByText("MF-920")).toBeTruthy();
    expect(within(lines[0]!).getByText("900,000 تومان")).toBeTruthy();
    expect(within(lines[0]!).getByText("در حال آماده سازی")).toBeTruthy();
    expect(within(lines[0]!).getByRole("img", { name: "مودم همراه" }).getAttribute("src")).toBe(
      "https://media.test/modem.jpg",
    );
    expect(within(lines[1]!).getByText("تحویل به پست")).toBeTruthy();
  });

  // An empty code must remove the whole label, not leave it with nothing after it.
  it.each<[string, string, string | null]>([
    ["no postal code", "", null],
    ["a postal code", "123456789", "بارکد پستی: 123456789"],
  ])("a line with %s", async (_name, barcode, shown) => {
    renderOrder({ ...order, details: [{ ...line, postal_barcode: barcode }] });
    const item = await screen.findByRole("article");
    const found = within(item).queryByText(/بارکد پستی/);
    if (shown === null) expect(found).toBeNull();
    else expect(found?.textContent).toBe(shown);
  });

  // A dot appears only for # followed by six hex digits, in either case. #13A89E gives 19, 168 and
  // 158, since hex 13 is 19, A8 is 168 and 9E is 158. The three-digit form and colour names give
  // no dot.
  it.each<[string, unknown, string | null]>([
    ["a colour code", { id: 1, color: "#13A89E" }, "rgb(19, 168, 158)"],
    ["a lower-case code", { id: 1, color: "#ffffff" }, "rgb(255, 255, 255)"],
    ["an empty colour text", { id: 1, color: "" }, null],
    ["a short code", { id: 1, color: "#fff" }, null],
    ["a colour name", { id: 1, color: "red" }, null],
    ["no colour", null, null],
  ])("%s", async (_name, color, background) => {
    renderOrder({ ...order, details: [{ ...line, color, warranty: { id: 3, name: "گارانتی ۱۸ ماهه" } }] });
    const item = await screen.findByRole("article");
    const dot = within(item).queryByRole("img", { name: "رنگ" });
    if (background === null) expect(dot).toBeNull();
    else expect(dot?.style.background).toBe(background);
    // The warranty must show in every case, so a missing or unreadable colour does not take it
    // away.
    expect(within(item).getByText("گارانتی ۱۸ ماهه")).toBeTruthy();
  });
});
