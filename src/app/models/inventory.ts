/*
 * Turns one stock entry into a read-only record and back into a map with the same snake_case keys.
 * fromMap checks the input through the readers and hands plain values to the constructor, which
 * supplies the default count; toJson goes through toMap.
 */
import { toJsonText } from "./json_text";
import { type JsonObject, readInteger, readJsonObject, readOptionalInteger } from "./readers";

interface InventoryFields {
  readonly colorId?: number | undefined;
  readonly warrantyId?: number | undefined;
  readonly inventory?: number | undefined;
}

/** Stock of one pair of colour and warranty. */
export class Inventory {
  /** `id` of a ProductColor, or none. */
  readonly colorId: number | undefined;
  /** `id` of a Warranty, or none. */
  readonly warrantyId: number | undefined;
  /** Items in stock. */
  readonly inventory: number;

  constructor(fields: InventoryFields = {}) {
    this.colorId = fields.colorId;
    this.warrantyId = fields.warrantyId;
    this.inventory = fields.inventory ?? 0;
  }

  /**
   * Declared with `this: void` because Product passes it uncalled as the item reader of a list, so
   * the body must not rely on `this`.
   */
  static fromMap(this: void, value: unknown): Inventory {
    const map = readJsonObject(value, "Inventory");
    return new Inventory({
      colorId: readOptionalInteger(map, "color_id", "Inventory"),
      warrantyId: readOptionalInteger(map, "warranty_id", "Inventory"),
      inventory: readInteger(map, "inventory", "Inventory"),
    });
  }

  toMap(): JsonObject {
    const map: JsonObject = {};
    // An undefined id gets no key at all: a record holding only a count of 5 is written as {
    // inventory: 5 }.
    if (this.colorId !== undefined) map.color_id = this.colorId;
    if (this.warrantyId !== undefined) map.warranty_id = this.warrantyId;
    map.inventory = this.inventory;
    return map;
  }

  toJson(): string {
    return toJsonText(this.toMap());
  }
}
