import type { Database } from "../db/database.ts";

export interface ShipmentMethodRow {
  type: string;
  name: string;
  price: number;
  free_from: number | null;
}

export function listShipmentMethods(db: Database): ShipmentMethodRow[] {
  return db
    .prepare("SELECT type, name, price, free_from FROM shipment_methods ORDER BY position, type")
    .all() as ShipmentMethodRow[];
}

export function findShipmentMethod(db: Database, type: string): ShipmentMethodRow | undefined {
  return db.prepare("SELECT type, name, price, free_from FROM shipment_methods WHERE type = ?").get(type) as
    | ShipmentMethodRow
    | undefined;
}
