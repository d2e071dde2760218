/*
 * Reads a warranty from a backend map, fills absent fields with defaults, and writes it out as a
 * map or JSON text.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readInteger, readJsonObject, readText } from "./readers";

interface WarrantyFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  readonly additionalPrice?: number | undefined;
}

/** A warranty under which a product is sold. */
export class Warranty {
  readonly id: number;
  readonly name: string;
  /** Toman added to the product's price for this warranty. */
  readonly additionalPrice: number;

  constructor(fields: WarrantyFields = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? "";
    this.additionalPrice = fields.additionalPrice ?? 0;
  }

  /**
   * With `this: void` the method can be passed on as a bare function, the way Slider passes
   * Media.fromMap to readList.
   */
  static fromMap(this: void, value: unknown): Warranty {
    const map = readJsonObject(value, "Warranty");
    return new Warranty({
      id: readInteger(map, "id", "Warranty"),
      name: readText(map, "name", "Warranty"),
      additionalPrice: readInteger(map, "additional_price", "Warranty"),
    });
  }

  toMap(): JsonObject {
    // The price is read from `additional_price` but written as `additionalPrice`, so the two maps
    // differ in shape.
    return { id: this.id, name: this.name, additionalPrice: this.additionalPrice };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
