import { toJsonText } from "./json_text";
import { type JsonObject, readJsonObject, readNumber, readText } from "./readers";

interface ShipmentFields {
  readonly type?: string | undefined;
  readonly name?: string | undefined;
  readonly price?: number | undefined;
}

/** A shipment method offered for the cart. */
export class Shipment {
  /** The method's key, sent back when the customer pays. */
  readonly type: string;
  readonly name: string;
  /** Cost in toman; 0 means free. */
  readonly price: number;

  constructor(fields: ShipmentFields = {}) {
    this.type = fields.type ?? "";
    this.name = fields.name ?? "";
    this.price = fields.price ?? 0;
  }

  static fromMap(this: void, value: unknown): Shipment {
    const map = readJsonObject(value, "Shipment");
    return new Shipment({
      type: readText(map, "type", "Shipment"),
      name: readText(map, "name", "Shipment"),
      price: readNumber(map, "price", "Shipment"),
    });
  }

  toMap(): JsonObject {
    return { type: this.type, name: this.name, price: this.price };
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
