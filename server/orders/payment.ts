import { together } from "../db/together.ts";
import { removeOrderedLines, restoreCartLines } from "../cart/repository.ts";
import { lockStockOfOrder, takeFromStock } from "../catalog/repository.ts";
import { countPerVariant, stockRowOf } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { deleteUnpaidOrder, detailsOfOrder, findOrder, linesOutOfCart, markOrderPaid } from "./repository.ts";

/**
 * Outcome of a paid order. `refund` means some variant sold out between
 * checkout and payment: nothing was taken from stock, and the caller credits
 * `amount` to the buyer's wallet in the same transaction.
 */
type OrderPaymentCompletion = { kind: "paid" } | { kind: "refund"; amount: number; reason: "sold_out" };

/**
 * Applies a completed online payment for an order: either the whole order is
 * paid, its items leave stock and its lines leave the cart, or nothing is taken
 * and the cart stays as a cancelled payment leaves it. Stock was only checked
 * at checkout, so it is checked again here, on rows locked until the taking commits. Runs in the caller's
 * transaction, the one that marked the payment paid.
 */
export async function completeOrderPayment(
  tx: Database,
  userId: number,
  orderId: number,
  amount: number,
  at: Date,
): Promise<OrderPaymentCompletion> {
  // Statements issued together go in one round trip on PostgreSQL (see `PostgresTransaction`). Another order's
  // payment may be taking the same items right now: the counts are read locked.
  const [order, lines, stock] = await together([
    findOrder(tx, orderId),
    detailsOfOrder(tx, orderId),
    lockStockOfOrder(tx, orderId),
  ]);
  if (order?.paid_at !== null) throw new Error(`order ${orderId} is not payable`);
  const takes = countPerVariant(lines).map(({ line, count }) => ({ row: stockRowOf(stock, line), count }));
  if (takes.some(({ row, count }) => (row?.inventory ?? 0) < count)) {
    await restoreCartLines(tx, userId, linesOutOfCart(lines), at.getTime());
    await deleteUnpaidOrder(tx, orderId);
    return { kind: "refund", amount, reason: "sold_out" };
  }
  // An order paid meanwhile makes the first refuse, and the transaction takes everything back with it.
  const [paid] = await together([
    markOrderPaid(tx, orderId, at.toISOString()),
    ...takes.map(({ row, count }) => (row === undefined ? undefined : takeFromStock(tx, row.id, count))),
    removeOrderedLines(tx, userId, order),
  ]);
  if (paid !== true) throw new Error(`order ${orderId} is not payable`);
  return { kind: "paid" };
}
