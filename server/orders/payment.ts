import { removeOrderedLines, restoreCartLines } from "../cart/repository.ts";
import { takeFromStock } from "../catalog/repository.ts";
import { countPerVariant, stockCovers } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { deleteUnpaidOrder, detailsOf, findOrder, linesOutOfCart, markOrderPaid } from "./repository.ts";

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
 * at checkout, so it is checked again here, in the same transaction as the taking.
 */
export async function completeOrderPayment(
  db: Database,
  userId: number,
  orderId: number,
  amount: number,
  at: Date,
): Promise<OrderPaymentCompletion> {
  return db.transaction(async (tx): Promise<OrderPaymentCompletion> => {
    const order = await findOrder(tx, orderId);
    if (order?.paid_at !== null) throw new Error(`order ${orderId} is not payable`);
    const lines = await detailsOf(tx, [orderId]);
    if (!(await stockCovers(tx, lines))) {
      await restoreCartLines(tx, userId, linesOutOfCart(lines), at.getTime());
      await deleteUnpaidOrder(tx, orderId);
      return { kind: "refund", amount, reason: "sold_out" };
    }
    if (!(await markOrderPaid(tx, orderId, at.toISOString()))) throw new Error(`order ${orderId} is not payable`);
    for (const { line, count } of countPerVariant(lines))
      await takeFromStock(tx, line.product_id, line.color_id, line.warranty_id, count);
    await removeOrderedLines(tx, userId, order);
    return { kind: "paid" };
  });
}
