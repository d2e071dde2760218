/*
 * Checks that a Shipment read from a backend map writes the same three fields back, with defaults
 * for absent or null ones, and that a field of the wrong kind fails with its path.
 */
import { describe, expect, it } from "vitest";
import { RecordReadError } from "./readers";
import { Shipment } from "./shipment";

describe("Shipment", () => {
  it.each<[object, { type: string; name: string; price: number }]>([
    [
      { type: "peik", name: "پیک", price: 0 },
      { type: "peik", name: "پیک", price: 0 },
    ],
    [
      { type: "post", name: "پست", price: 35000 },
      { type: "post", name: "پست", price: 35000 },
    ],
    [{ price: 12500.5 }, { type: "", name: "", price: 12500.5 }],
    [
      { type: null, price: null },
      { type: "", name: "", price: 0 },
    ],
  ])("%j reads and writes %j", (map, expected) => {
    const shipment = Shipment.fromMap(map);
    expect(shipment).toMatchObject(expected);
    // Comparing lists of entries also pins the key order, which toEqual on the two objects would
    // ignore.
    expect(Object.entries(shipment.toMap())).toEqual(Object.entries(expected));
  });

  it.each<[object, string]>([
    [{ price: "35000" }, 'Shipment.price: expected number, got text "35000"'],
    [{ type: 1 }, "Shipment.type: expected text, got number 1"],
  ])("%j fails", (map, message) => {
    expect(() => Shipment.fromMap(map)).toThrow(new RecordReadError(message));
  });
});
