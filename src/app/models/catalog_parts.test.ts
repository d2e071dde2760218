/*
 * Runs the small records that make up a product through shared tables of cases: a map goes in, and
 * either a written map or an error message is expected. The record's name in the first column
 * picks the reader, so a new record needs one entry in the lookup and its rows in the tables.
 */
import { describe, expect, it } from "vitest";
import { Attribute } from "./attribute";
import { Inventory } from "./inventory";
import { Media } from "./media";
import { ProductColor } from "./product_color";
import { RecordReadError } from "./readers";
import { Warranty } from "./warranty";

/**
 * The one method the shared test needs, which lets records of unrelated classes stand in a single
 * lookup.
 */
interface Part {
  toMap(): Record<string, unknown>;
}

const readers: Record<string, (map: unknown) => Part> = {
  Media: Media.fromMap,
  Attribute: Attribute.fromMap,
  ProductColor: ProductColor.fromMap,
  Warranty: Warranty.fromMap,
  Inventory: Inventory.fromMap,
};

describe("catalog parts: reading and writing", () => {
  // Integers here lose their fraction instead of failing: 1500.9 becomes 1500 and an id of 2.2
  // becomes 2. In an inventory a missing or null colour or warranty id leaves its key out, while
  // an id of 0 is kept as a real value.
  it.each<[string, object, Record<string, unknown>]>([
    ["Media", { collection_name: "gallery", original_url: "u" }, { collectionName: "gallery", originalUrl: "u" }],
    ["Media", {}, { collectionName: "", originalUrl: "" }],
    ["Media", { collection_name: null, original_url: null }, { collectionName: "", originalUrl: "" }],
    ["Attribute", { name: "وزن", value: "180 گرم" }, { name: "وزن", value: "180 گرم" }],
    ["Attribute", { name: null }, { name: "", value: "" }],
    [
      "ProductColor",
      { id: 3, additional_price: 1500.9, color: "#00FF00" },
      { id: 3, additionalPrice: 1500, color: "#00FF00" },
    ],
    ["ProductColor", {}, { id: 0, additionalPrice: 0, color: "" }],
    [
      "Warranty",
      { id: 2.2, name: "گارانتی", additional_price: 5000 },
      { id: 2, name: "گارانتی", additionalPrice: 5000 },
    ],
    ["Warranty", { additional_price: null }, { id: 0, name: "", additionalPrice: 0 }],
    ["Inventory", { color_id: 1, warranty_id: 2, inventory: 4 }, { color_id: 1, warranty_id: 2, inventory: 4 }],
    ["Inventory", { warranty_id: 2, inventory: 4 }, { warranty_id: 2, inventory: 4 }],
    ["Inventory", { color_id: null, warranty_id: null }, { inventory: 0 }],
    ["Inventory", { color_id: 0 }, { color_id: 0, inventory: 0 }],
  ])("%s %j writes %j", (record, map, expected) => {
    // The assertion holds as long as the first column of the table matches a key of the lookup; a
    // misspelt name would end in a TypeError.
    const written = readers[record]!(map).toMap();
    expect(written).toStrictEqual(expected);
    // The key order is part of the map's shape.
    expect(Object.keys(written)).toEqual(Object.keys(expected));
  });

  it("an inventory without color_id has no colorId", () => {
    const inventory = Inventory.fromMap({ warranty_id: 2, inventory: 1 });
    // Absence stays undefined and does not turn into 0, which could be mistaken for an id.
    expect(inventory.colorId).toBeUndefined();
    expect(inventory.warrantyId).toBe(2);
  });

  it.each<[string, object, string]>([
    ["Media", { original_url: 5 }, "Media.original_url: expected text, got number 5"],
    ["Attribute", { value: 8 }, "Attribute.value: expected text, got number 8"],
    ["ProductColor", { id: "1" }, 'ProductColor.id: expected integer, got text "1"'],
    [
      "ProductColor",
      { color: null, additional_price: "0" },
      'ProductColor.additional_price: expected integer, got text "0"',
    ],
    ["Warranty", { name: true }, "Warranty.name: expected text, got boolean true"],
    ["Inventory", { color_id: "1" }, 'Inventory.color_id: expected integer, got text "1"'],
  ])("%s %j fails", (record, map, message) => {
    // Rounding down covers numbers only; digits sent as text, such as "1", are still refused. The
    // message names the backend's key, as in additional_price, and not the class field.
    expect(() => readers[record]!(map)).toThrow(new RecordReadError(message));
  });

  it("toJson is the JSON text of toMap", () => {
    const color = ProductColor.fromMap({ id: 1, additional_price: 2, color: "#000000" });
    // The text is parsed again before comparing, so spacing in the JSON does not matter.
    expect(JSON.parse(color.toJson())).toEqual(color.toMap());
  });
});
