/*
 * Reads a customer's orders, their lines and the catalogue data of those lines in one read-only
 * transaction, then joins them in memory. Amounts leave as strings, as the response schema wants
 * them.
 */
import { lineParts } from "../catalog/line-parts.ts";
import { groupBy, type MediaUrl } from "../catalog/media.ts";
import type { Database } from "../db/database.ts";
import { detailsOf, ordersOf } from "./repository.ts";

/** The customer's orders as Order records, newest first, each with its lines and their delivery states. */
export async function customerOrders(db: Database, userId: number, url: MediaUrl) {
  const { orders, details, parts } = await db.transaction(
    async (tx) => {
      const orders = await ordersOf(tx, userId);
      const details = await detailsOf(
        tx,
        orders.map((o) => o.id),
      );
      return { orders, details, parts: await lineParts(tx, details, url) };
    },
    { readOnly: true },
  );
  // `parts[i]` belongs to `details[i]`, so the two are paired by position before grouping; sorting
  // or filtering either list earlier would put the wrong product on a line.
  const lines = groupBy(
    details.map((d, i) => ({ d, part: parts[i] })),
    (x) => x.d.order_id,
  );
  // An order without lines gets an empty list.
  return orders.map((o) => ({
    id: o.id,
    sku: o.sku,
    price: String(o.price),
    pure_price: String(o.pure_price),
    shipment_price: String(o.shipment_price),
    shipment_type: o.shipment_type,
    created_at: o.created_at,
    paid_at: o.paid_at,
    details: (lines.get(o.id) ?? []).map(({ d, part }) => ({
      id: d.id,
      price: String(d.price),
      delivery: d.delivery,
      postal_barcode: d.postal_barcode,
      ...part,
    })),
  }));
}
