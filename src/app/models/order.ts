import { toJsonText } from "./json_text";
import { OrderDetail } from "./order_detail";
import { type JsonObject, readJsonObject, readList, readOptionalText, readText } from "./readers";

interface OrderFields {
  readonly sku?: string | undefined;
  readonly price?: string | undefined;
  readonly purePrice?: string | undefined;
  readonly shipmentPrice?: string | undefined;
  readonly shipmentType?: string | undefined;
  readonly details: readonly OrderDetail[];
  readonly paidAt?: string | undefined;
}

const R = "Order";

/** A placed order with its money totals. */
export class Order {
  /** Order number shown to the customer. */
  readonly sku: string;
  /** Money text: the total. */
  readonly price: string;
  /** Money text: the cost of the products. */
  readonly purePrice: string;
  /** Money text: the cost of shipment. */
  readonly shipmentPrice: string;
  /** "peik" is the courier; any other value is express post. */
  readonly shipmentType: string;
  readonly details: readonly OrderDetail[];
  /** When the order was paid; none means not paid. */
  readonly paidAt: string | undefined;

  constructor(fields: OrderFields) {
    this.sku = fields.sku ?? "";
    this.price = fields.price ?? "";
    this.purePrice = fields.purePrice ?? "";
    this.shipmentPrice = fields.shipmentPrice ?? "";
    this.shipmentType = fields.shipmentType ?? "";
    this.details = fields.details;
    this.paidAt = fields.paidAt;
  }

  static fromMap(this: void, value: unknown): Order {
    const map = readJsonObject(value, R);
    return new Order({
      sku: readText(map, "sku", R),
      price: readText(map, "price", R),
      purePrice: readText(map, "pure_price", R),
      shipmentPrice: readText(map, "shipment_price", R),
      shipmentType: readText(map, "shipment_type", R),
      details: readList(map, "details", R, OrderDetail.fromMap),
      paidAt: readOptionalText(map, "paid_at", R),
    });
  }

  toMap(): JsonObject {
    const map: JsonObject = {
      sku: this.sku,
      price: this.price,
      pure_price: this.purePrice,
      shipment_price: this.shipmentPrice,
      shipment_type: this.shipmentType,
      details: this.details.map((item) => item.toMap()),
    };
    if (this.paidAt !== undefined) map.paid_at = this.paidAt;
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
