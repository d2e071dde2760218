import { together } from "../db/together.ts";
import type { VariantChoice } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { idsIn } from "../db/dialect.ts";

type Delivery = "waiting" | "pending" | "packing" | "posted" | "finished";

interface OrderRow {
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

interface OrderDetailRow {
  id: number;
  order_id: number;
  product_id: number;
  color_id: number | null;
  warranty_id: number | null;
  price: number;
  delivery: Delivery;
  postal_barcode: string;
  /** The cart line it was ordered from; null on orders made when checkout still emptied the cart. */
  cart_item_id: number | null;
}

interface NewOrder {
  userId: number;
  purePrice: number;
  shipmentPrice: number;
  shipmentType: string;
  createdAt: string;
  lines: readonly (VariantChoice & { price: number; cartItemId: number })[];
}

/**
 * The next order's id and number: from a counter that never goes back, so a removed unpaid order's number is never
 * given again; a sequence on PostgreSQL, so concurrent checkouts never wait on one row.
 */
export async function nextOrderNumber(db: Database): Promise<number> {
  const id =
    db.engine === "postgres"
      ? await db.value<number>("SELECT nextval('order_number_sequence')")
      : await db.value<number>("UPDATE order_numbers SET last = last + 1 WHERE id = 1 RETURNING last");
  if (id === undefined) throw new Error("order number counter missing");
  return id;
}

/** Stores an order under a number from `nextOrderNumber`, and its lines, all waiting for payment. */
export async function insertOrder(db: Database, id: number, order: NewOrder): Promise<OrderRow> {
  const price = order.purePrice + order.shipmentPrice;
  const sku = String(100_000 + id);
  // Issued at once, run in this order: the order, then its lines.
  await together([
    db.run(
      `INSERT INTO orders (id, user_id, sku, pure_price, shipment_price, price, shipment_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, order.userId, sku, order.purePrice, order.shipmentPrice, price, order.shipmentType, order.createdAt],
    ),
    ...order.lines.map((l) =>
      db.run(
        `INSERT INTO order_details (order_id, product_id, color_id, warranty_id, price, delivery, cart_item_id)
         VALUES (?, ?, ?, ?, ?, 'waiting', ?)`,
        [id, l.product_id, l.color_id, l.warranty_id, l.price, l.cartItemId],
      ),
    ),
  ]);
  // Not read back: a look-up of the newest ids would, on PostgreSQL, conflict with every other checkout meanwhile.
  return {
    id,
    user_id: order.userId,
    sku,
    pure_price: order.purePrice,
    shipment_price: order.shipmentPrice,
    price,
    shipment_type: order.shipmentType,
    created_at: order.createdAt,
    paid_at: null,
  };
}

export async function findOrder(db: Database, id: number): Promise<OrderRow | undefined> {
  return db.get<OrderRow>("SELECT * FROM orders WHERE id = ?", [id]);
}

export async function ordersOf(db: Database, userId: number): Promise<OrderRow[]> {
  return db.all<OrderRow>("SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC", [userId]);
}

export async function detailsOf(db: Database, orderIds: readonly number[]): Promise<OrderDetailRow[]> {
  return db.all<OrderDetailRow>(`SELECT * FROM order_details WHERE order_id IN ${idsIn(db)} ORDER BY order_id, id`, [
    JSON.stringify(orderIds),
  ]);
}

/**
 * One order's lines. By the order's id itself, so PostgreSQL looks them up in the index: for a list of ids it cannot
 * tell how many there are and reads through every order's lines instead, more of them with every order taken.
 */
export async function detailsOfOrder(db: Database, orderId: number): Promise<OrderDetailRow[]> {
  return db.all<OrderDetailRow>("SELECT * FROM order_details WHERE order_id = ? ORDER BY id", [orderId]);
}

/**
 * Marks an order paid and its waiting lines as pending review; false when it was already paid, and then the caller's
 * transaction must not commit (the lines were marked all the same). Both statements are issued at once.
 */
export async function markOrderPaid(db: Database, orderId: number, paidAt: string): Promise<boolean> {
  const [order] = await together([
    db.run("UPDATE orders SET paid_at = ? WHERE id = ? AND paid_at IS NULL", [paidAt, orderId]),
    db.run("UPDATE order_details SET delivery = 'pending' WHERE order_id = ? AND delivery = 'waiting'", [orderId]),
  ]);
  return order.changes === 1;
}

/** Removes an order that was never paid, with its lines. */
export async function deleteUnpaidOrder(db: Database, orderId: number): Promise<void> {
  await db.run("DELETE FROM orders WHERE id = ? AND paid_at IS NULL", [orderId]);
}

/**
 * Lines of an unpaid order that left the cart when it was made (orders from before checkout kept the cart): only
 * those go back into the cart when the order is not paid.
 */
export function linesOutOfCart<T extends { cart_item_id: number | null }>(lines: readonly T[]): T[] {
  return lines.filter((line) => line.cart_item_id === null);
}
