import { restoreCartLines } from "../cart/repository.ts";
import { takeFromStock } from "../catalog/repository.ts";
import { countPerVariant, stockCovers } from "../catalog/variants.ts";
import type { Database } from "../db/database.ts";
import { deleteUnpaidOrder, detailsOf, findOrder, markOrderPaid } from "./repository.ts";

/**
 * Outcome of a paid order. `refund` means some variant sold out between
 * checkout and payment: nothing was taken from stock, and the caller credits
 * `amount` to the buyer's wallet in the same transaction.
 */
export type OrderPaymentCompletion = { kind: "paid" } | { kind: "refund"; amount: number; reason: "sold_out" };

/**
 * Applies a completed online payment for an order: either the whole order is
 * paid and its items leave stock, or nothing is taken and the order goes back
 * into the cart as a cancelled payment would. Stock was only checked at
 * checkout, so it is checked again here; the caller's immediate transaction
 * keeps the check and the taking together.
 */
export function completeOrderPayment(
  db: Database,
  userId: number,
  orderId: number,
  amount: number,
  at: Date,
): OrderPaymentCompletion {
  return db.transaction((): OrderPaymentCompletion => {
    if (findOrder(db, orderId)?.paid_at !== null) throw new Error(`order ${orderId} is not payable`);
    const lines = detailsOf(db, [orderId]);
    if (!stockCovers(db, lines)) {
      restoreCartLines(db, userId, lines, at.getTime());
      deleteUnpaidOrder(db, orderId);
      return { kind: "refund", amount, reason: "sold_out" };
    }
    if (!markOrderPaid(db, orderId, at.toISOString())) throw new Error(`order ${orderId} is not payable`);
    for (const { line, count } of countPerVariant(lines))
      takeFromStock(db, line.product_id, line.color_id, line.warranty_id, count);
    return { kind: "paid" };
  })();
}
