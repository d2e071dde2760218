import type { Database } from '../db/database.ts';
import { takeFromStock, variantStock } from '../repositories/catalog.ts';
import { restoreCartLines } from '../repositories/cart.ts';
import { deleteUnpaidOrder, detailsOf, findOrder, markOrderPaid, type OrderDetailRow } from '../repositories/orders.ts';

/**
 * Outcome of a paid order. `refund` means some variant sold out between
 * checkout and payment: nothing was taken from stock, and the caller credits
 * `amount` to the buyer's wallet in the same transaction.
 */
export type OrderPaymentCompletion = { kind: 'paid' } | { kind: 'refund'; amount: number; reason: 'sold_out' };

interface Wanted {
  line: OrderDetailRow;
  count: number;
}

/** Each line is one item, so lines of the same variant are counted together. */
function wantedPerVariant(lines: readonly OrderDetailRow[]): Wanted[] {
  const wanted = new Map<string, Wanted>();
  for (const line of lines) {
    const key = `${line.product_id}:${line.color_id ?? ''}:${line.warranty_id ?? ''}`;
    const entry = wanted.get(key);
    if (entry) entry.count += 1;
    else wanted.set(key, { line, count: 1 });
  }
  return [...wanted.values()];
}

/**
 * Applies a completed online payment for an order: either the whole order is
 * paid and its items leave stock, or nothing is taken and the order goes back
 * into the cart as a cancelled payment would. Stock was only checked at
 * checkout, so it is checked again here; the caller's immediate transaction
 * keeps the check and the taking together.
 */
export function completeOrderPayment(db: Database, userId: number, orderId: number, amount: number, at: Date): OrderPaymentCompletion {
  return db.transaction((): OrderPaymentCompletion => {
    if (findOrder(db, orderId)?.paid_at !== null) throw new Error(`order ${orderId} is not payable`);
    const lines = detailsOf(db, [orderId]);
    const wanted = wantedPerVariant(lines);
    const enough = wanted.every(({ line, count }) => variantStock(db, line.product_id, line.color_id, line.warranty_id) >= count);
    if (!enough) {
      restoreCartLines(db, userId, lines, at.getTime());
      deleteUnpaidOrder(db, orderId);
      return { kind: 'refund', amount, reason: 'sold_out' };
    }
    if (!markOrderPaid(db, orderId, at.toISOString())) throw new Error(`order ${orderId} is not payable`);
    for (const { line, count } of wanted) takeFromStock(db, line.product_id, line.color_id, line.warranty_id, count);
    return { kind: 'paid' };
  })();
}
