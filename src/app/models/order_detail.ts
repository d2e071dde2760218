/*
 * Reads an order line with its nested product, colour and warranty, and writes it back as a map.
 * fromMap lets each nested class read its own part, so a bad value deep inside fails the whole
 * line; toMap calls down the same classes and toJson turns the result into text.
 */
import { OrderDelivery } from "../constants/enums";
import { toJsonText } from "./json_text";
import { Product } from "./product";
import { ProductColor } from "./product_color";
import { type JsonObject, readEnumeration, readJsonObject, readOptionalRecord, readRecord, readText } from "./readers";
import { Warranty } from "./warranty";

/**
 * Only delivery and product are required. They have no sensible default, whereas missing texts
 * become empty and a missing colour or warranty stays undefined.
 */
interface OrderDetailFields {
  readonly price?: string | undefined;
  readonly delivery: OrderDelivery;
  readonly postalBarcode?: string | undefined;
  readonly product: Product;
  readonly color?: ProductColor | undefined;
  readonly warranty?: Warranty | undefined;
}

const R = "OrderDetail";

/** One line of an order, with its own delivery state. */
export class OrderDetail {
  /** Money text. */
  readonly price: string;
  readonly delivery: OrderDelivery;
  /** Postal tracking code; empty while there is none. */
  readonly postalBarcode: string;
  readonly product: Product;
  readonly color: ProductColor | undefined;
  readonly warranty: Warranty | undefined;

  constructor(fields: OrderDetailFields) {
    this.price = fields.price ?? "";
    this.delivery = fields.delivery;
    this.postalBarcode = fields.postalBarcode ?? "";
    this.product = fields.product;
    this.color = fields.color;
    this.warranty = fields.warranty;
  }

  static fromMap(this: void, value: unknown): OrderDetail {
    const map = readJsonObject(value, R);
    return new OrderDetail({
      price: readText(map, "price", R),
      delivery: readEnumeration(map, "delivery", R, OrderDelivery),
      postalBarcode: readText(map, "postal_barcode", R),
      product: readRecord(map, "product", R, Product.fromMap),
      color: readOptionalRecord(map, "color", R, ProductColor.fromMap),
      warranty: readOptionalRecord(map, "warranty", R, Warranty.fromMap),
    });
  }

  toMap(): JsonObject {
    // These four keys are written even when their text is empty. The barcode goes out as
    // postalBarcode, although fromMap reads it from postal_barcode.
    const map: JsonObject = {
      price: this.price,
      delivery: this.delivery,
      postalBarcode: this.postalBarcode,
      product: this.product.toMap(),
    };
    // Colour and warranty are left out rather than written as undefined, so the key list shows
    // whether the line has them.
    if (this.color !== undefined) map.color = this.color.toMap();
    if (this.warranty !== undefined) map.warranty = this.warranty.toMap();
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
