import type { VariantChoice } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";

export type Delivery = "waiting" | "pending" | "packing" | "posted" | "finished";

export interface OrderRow {
  id: number;
  user_id: number;
  sku: string;
  pure_price: number;
  shipment_price: number;
  price: number;
  shipment_type: string;
  created_at: string;
  paid_at: string | null;
}

export interface OrderDetailRow {
  id: number;
  order_id: number;
  product_id: number;
  color_id: number | null;
  warranty_id: number | null;
  price: number;
  delivery: Delivery;
  postal_barcode: string;
}

export interface NewOrder {
  userId: number;
  purePrice: number;
  shipmentPrice: number;
  shipmentType: string;
  createdAt: string;
  lines: readonly (VariantChoice & { price: number })[];
}

/** Stores an order and its lines, all waiting for payment. */
export function insertOrder(db: Database, order: NewOrder): OrderRow {
  const price = order.purePrice + order.shipmentPrice;
  // Id and number come from a counter that never goes back, so a removed unpaid order's number is never given again.
  const id = db.prepare("UPDATE order_numbers SET last = last + 1 WHERE id = 1 RETURNING last").pluck().get() as
    | number
    | undefined;
  if (id === undefined) throw new Error("order number counter missing");
  db.prepare(
    `INSERT INTO orders (id, user_id, sku, pure_price, shipment_price, price, shipment_type, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    order.userId,
    String(100_000 + id),
    order.purePrice,
    order.shipmentPrice,
    price,
    order.shipmentType,
    order.createdAt,
  );
  const line = db.prepare(
    `INSERT INTO order_details (order_id, product_id, color_id, warranty_id, price, delivery) VALUES (?, ?, ?, ?, ?, 'waiting')`,
  );
  for (const l of order.lines) line.run(id, l.product_id, l.color_id, l.warranty_id, l.price);
  const row = findOrder(db, id);
  if (!row) throw new Error("order row missing after insert");
  return row;
}

export function findOrder(db: Database, id: number): OrderRow | undefined {
  return db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
}

export function ordersOf(db: Database, userId: number): OrderRow[] {
  return db.prepare("SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC").all(userId) as OrderRow[];
}

export function detailsOf(db: Database, orderIds: readonly number[]): OrderDetailRow[] {
  return db
    .prepare("SELECT * FROM order_details WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id")
    .all(JSON.stringify(orderIds)) as OrderDetailRow[];
}

/** Marks an order paid and its waiting lines as pending review; false when it was already paid. */
export function markOrderPaid(db: Database, orderId: number, paidAt: string): boolean {
  const changed =
    db.prepare("UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL").run(paidAt, orderId).changes === 1;
  if (changed)
    db.prepare("UPDATE order_details SET delivery = 'pending' WHERE order_id = ? AND delivery = 'waiting'").run(
      orderId,
    );
  return changed;
}

/** Removes an order that was never paid, with its lines. */
export function deleteUnpaidOrder(db: Database, orderId: number): void {
  db.prepare("DELETE FROM orders WHERE id = ? AND paid_at IS NULL").run(orderId);
}
