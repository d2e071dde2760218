/*
 * Reads a colour option of a product and writes it back as a map or JSON text. The surcharge
 * arrives as additional_price and leaves as additionalPrice; the other two keys are unchanged.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readInteger, readJsonObject, readText } from "./readers";

interface ProductColorFields {
  readonly id?: number | undefined;
  /**
   * A number, whereas the product's price is text. Convert that text before adding: "1990000" +
   * 10000 would join the digits into "199000010000".
   */
  readonly additionalPrice?: number | undefined;
  readonly color?: string | undefined;
}

/** A colour in which a product is sold. */
export class ProductColor {
  readonly id: number;
  /** Toman added to the product's price for this colour. */
  readonly additionalPrice: number;
  /** "#" and six hexadecimal digits. */
  readonly color: string;

  constructor(fields: ProductColorFields = {}) {
    this.id = fields.id ?? 0;
    this.additionalPrice = fields.additionalPrice ?? 0;
    // The format is not checked here, and a missing colour becomes the empty text.
    this.color = fields.color ?? "";
  }

  static fromMap(this: void, value: unknown): ProductColor {
    const map = readJsonObject(value, "ProductColor");
    return new ProductColor({
      id: readInteger(map, "id", "ProductColor"),
      additionalPrice: readInteger(map, "additional_price", "ProductColor"),
      color: readText(map, "color", "ProductColor"),
    });
  }

  toMap(): JsonObject {
    return { id: this.id, additionalPrice: this.additionalPrice, color: this.color };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
