/*
 * Reads shipment methods from the database, either the whole list or one by its type.
 */
import type { Database } from "../db/database.ts";

export interface ShipmentMethodRow {
  type: string;
  name: string;
  price: number;
  free_from: number | null;
}

export async function listShipmentMethods(db: Database): Promise<ShipmentMethodRow[]> {
  // Methods that share a position are ordered by type, which keeps the list stable.
  return db.all<ShipmentMethodRow>("SELECT type, name, price, free_from FROM shipment_methods ORDER BY position, type");
}

export async function findShipmentMethod(db: Database, type: string): Promise<ShipmentMethodRow | undefined> {
  // An unknown type gives undefined, left to the caller to handle.
  return db.get<ShipmentMethodRow>("SELECT type, name, price, free_from FROM shipment_methods WHERE type = ?", [type]);
}
