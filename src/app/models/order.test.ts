/*
 * Checks how orders and their lines are read from backend maps, written back and rejected. One
 * valid product and one valid line are shared, and the cases spread them and override single keys,
 * so a result can be traced to the key that changed. Failure cases compare whole messages, which
 * makes the wording and the path inside them part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import { OrderDeliveryExtension } from "../constants/enums";
import { Order } from "./order";
import { OrderDetail } from "./order_detail";
import { RecordReadError } from "./readers";

const product = { id: 5, name: "مودم" };
/**
 * Holds neither colour nor warranty, so a case that needs them adds them itself.
 */
const line = { price: "900000", delivery: "packing", postal_barcode: "PB1", product };

describe("OrderDetail", () => {
  it("reads a line and writes postalBarcode under its own key", () => {
    const detail = OrderDetail.fromMap({ ...line, color: { id: 1 }, warranty: { id: 2 } });
    expect(detail).toMatchObject({ price: "900000", delivery: "packing", postalBarcode: "PB1" });
    // Comparing arrays of keys fixes the order as well as the names. The barcode is read from
    // postal_barcode but written as postalBarcode.
    expect(Object.keys(detail.toMap())).toEqual(["price", "delivery", "postalBarcode", "product", "color", "warranty"]);
    expect(detail.toMap().delivery).toBe("packing");
  });

  it("a line without barcode, colour and warranty", () => {
    // The price is missing too: absent texts become empty and keep their keys, while absent
    // records become undefined and lose theirs.
    const detail = OrderDetail.fromMap({ delivery: "waiting", product });
    expect(detail).toMatchObject({ price: "", postalBarcode: "", color: undefined, warranty: undefined });
    expect(Object.keys(detail.toMap())).toEqual(["price", "delivery", "postalBarcode", "product"]);
  });

  // Columns are the text received, the name kept and the label shown. Letter case is dropped on
  // reading, so "fInIsHeD" is kept as "finished" and only then looked up for its label.
  it.each<[string, string, string]>([
    ["waiting", "waiting", "در انتظار پرداخت"],
    ["Posted", "posted", "تحویل به پست"],
    ["PENDING", "pending", "در انتظار بررسی"],
    ["packing", "packing", "در حال آماده سازی"],
    ["fInIsHeD", "finished", "تحویل به مشتری"],
  ])("delivery %s reads as %s, shown as %s", (text, value, shown) => {
    const detail = OrderDetail.fromMap({ ...line, delivery: text });
    expect(detail.delivery).toBe(value);
    expect(OrderDeliveryExtension.value(detail.delivery)).toBe(shown);
  });

  // Unlike the price, delivery and product have no default, so leaving either out is an error. The
  // message gives record and key, what was expected, then the kind of value found, with "nothing"
  // standing for an absent key.
  it.each<[string, object, string]>([
    [
      "no delivery",
      { product },
      "OrderDetail.delivery: expected OrderDelivery (waiting, pending, packing, posted, finished), got nothing",
    ],
    [
      "a delivery naming nothing",
      { ...line, delivery: "lost" },
      'OrderDetail.delivery: expected OrderDelivery (waiting, pending, packing, posted, finished), got text "lost"',
    ],
    [
      "a numeric delivery",
      { ...line, delivery: 2 },
      "OrderDetail.delivery: expected OrderDelivery (waiting, pending, packing, posted, finished), got number 2",
    ],
    ["no product", { delivery: "posted" }, "OrderDetail.product: expected object, got nothing"],
    ["a numeric price", { ...line, price: 900000 }, "OrderDetail.price: expected text, got number 900000"],
  ])("fails on %s", (_name, map, message) => {
    expect(() => OrderDetail.fromMap(map)).toThrow(new RecordReadError(message));
  });
});

describe("Order", () => {
  const order = {
    sku: "DV-1001",
    price: "935000",
    pure_price: "900000",
    shipment_price: "35000",
    shipment_type: "peik",
    details: [line, { ...line, delivery: "finished" }],
    paid_at: "2026-12-01 10:00:00",
  };

  it("reads an order and writes its keys in order", () => {
    const read = Order.fromMap(order);
    expect(read).toMatchObject({
      sku: "DV-1001",
      price: "935000",
      purePrice: "900000",
      shipmentPrice: "35000",
      shipmentType: "peik",
      paidAt: "2026-12-01 10:00:00",
    });
    // The second line overrides only its delivery, which shows that lines keep their order and
    // their own state.
    expect(read.details.map((d) => d.delivery)).toEqual(["packing", "finished"]);
    const map = read.toMap();
    expect(Object.keys(map)).toEqual([
      "sku",
      "price",
      "pure_price",
      "shipment_price",
      "shipment_type",
      "details",
      "paid_at",
    ]);
    expect((map.details as Record<string, unknown>[])[0]).toHaveProperty("postalBarcode", "PB1");
  });

  // The list of lines must be present but may be empty. An absent paid_at and a null one both read
  // as undefined, and the key is then left out when writing.
  it.each([{ details: [] }, { details: [], paid_at: null }])("an unpaid order without lines: %j", (map) => {
    const read = Order.fromMap(map);
    expect(read).toMatchObject({
      sku: "",
      price: "",
      purePrice: "",
      shipmentPrice: "",
      shipmentType: "",
      paidAt: undefined,
    });
    expect(read.details).toEqual([]);
    expect(Object.keys(read.toMap())).toEqual([
      "sku",
      "price",
      "pure_price",
      "shipment_price",
      "shipment_type",
      "details",
    ]);
  });

  // A failure inside a line is prefixed with its place in the order. Indexes count from zero, so
  // details[1] is the second line, and " > " leads on to the message of OrderDetail itself. Absent
  // and null are told apart in the text, though both fail.
  it.each<[string, object, string]>([
    ["no details", { sku: "A" }, "Order.details: expected list, got nothing"],
    ["null details", { details: null }, "Order.details: expected list, got null"],
    [
      "a line with an unknown delivery",
      { details: [line, { ...line, delivery: "on-the-way" }] },
      'Order.details[1] > OrderDetail.delivery: expected OrderDelivery (waiting, pending, packing, posted, finished), got text "on-the-way"',
    ],
    ["a numeric total", { details: [], price: 935000 }, "Order.price: expected text, got number 935000"],
    ["a paid_at that is no text", { details: [], paid_at: 1 }, "Order.paid_at: expected text, got number 1"],
  ])("fails on %s", (_name, map, message) => {
    expect(() => Order.fromMap(map)).toThrow(new RecordReadError(message));
  });

  it("toJson writes the delivery as its name", () => {
    // Parsing the text again checks what a receiver would see, without depending on spacing.
    const decoded = JSON.parse(Order.fromMap(order).toJson()) as { details: { delivery: string }[] };
    expect(decoded.details.map((d) => d.delivery)).toEqual(["packing", "finished"]);
  });
});
