/*
 * Combines a product with an optional colour and warranty into one priced cart line. Reading hands
 * each nested map to the reader of its own class, and writing calls toMap on the same parts, so
 * the shape of a nested part is decided in its class and not here.
 */
import { toJsonText } from "./json_text";
import { Product } from "./product";
import { ProductColor } from "./product_color";
import { type JsonObject, readJsonObject, readOptionalRecord, readRecord, readStrictInteger } from "./readers";
import { Warranty } from "./warranty";

interface CartFields {
  readonly id: number;
  readonly price?: number | undefined;
  readonly product: Product;
  readonly color?: ProductColor | undefined;
  readonly warranty?: Warranty | undefined;
}

/** One line of the cart: one product in one colour and warranty. */
export class Cart {
  /** The line's id, used to delete it. */
  readonly id: number;
  /** Price of the line in toman. */
  readonly price: number;
  readonly product: Product;
  readonly color: ProductColor | undefined;
  readonly warranty: Warranty | undefined;

  constructor(fields: CartFields) {
    this.id = fields.id;
    // The fallback serves lines built directly from fields; fromMap already passes 0 for a missing
    // price.
    this.price = fields.price ?? 0;
    this.product = fields.product;
    this.color = fields.color;
    this.warranty = fields.warranty;
  }

  static fromMap(this: void, value: unknown): Cart {
    const map = readJsonObject(value, "Cart");
    // Fields are read in the order written, so a line with several bad ones reports the first. The
    // strict integer reader refuses 1500.5 instead of cutting it to 1500.
    return new Cart({
      id: readStrictInteger(map, "id", "Cart"),
      price: readStrictInteger(map, "price", "Cart", 0),
      product: readRecord(map, "product", "Cart", Product.fromMap),
      color: readOptionalRecord(map, "color", "Cart", ProductColor.fromMap),
      warranty: readOptionalRecord(map, "warranty", "Cart", Warranty.fromMap),
    });
  }

  toMap(): JsonObject {
    const map: JsonObject = { id: this.id, price: this.price, product: this.product.toMap() };
    // Undefined parts are left out, so a plain line has just the keys id, price and product, in
    // that order.
    if (this.color !== undefined) map.color = this.color.toMap();
    if (this.warranty !== undefined) map.warranty = this.warranty.toMap();
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
