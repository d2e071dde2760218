import type { Database } from '../db/database.ts';
import { takeFromStock } from '../repositories/catalog.ts';
import { addCartLine } from '../repositories/cart.ts';
import { deleteUnpaidOrder, detailsOf, findOrder, markOrderPaid } from '../repositories/orders.ts';
import { creditWallet } from '../repositories/users.ts';
import { completeSimcardPurchase } from '../simcards/purchase.ts';
import { findPayment, markCancelled, markPaid, type PaymentRow } from './repository.ts';

export type Completion =
  | { outcome: 'paid' | 'already_paid'; payment: PaymentRow }
  /** The SIM number could not be handed over; the amount went to the wallet instead. */
  | { outcome: 'refunded'; payment: PaymentRow }
  | { outcome: 'cancelled' | 'not_found' };

function apply(db: Database, payment: PaymentRow, at: Date): 'paid' | 'refunded' {
  switch (payment.kind) {
    case 'order': {
      if (payment.ref_id === null || !markOrderPaid(db, payment.ref_id, at.toISOString())) throw new Error(`order of payment ${payment.id} is not payable`);
      for (const line of detailsOf(db, [payment.ref_id])) takeFromStock(db, line.product_id, line.color_id, line.warranty_id, 1);
      return 'paid';
    }
    case 'wallet':
      creditWallet(db, payment.user_id, payment.amount);
      return 'paid';
    case 'simcard': {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no SIM card`);
      const result = completeSimcardPurchase(db, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === 'purchased') return 'paid';
      creditWallet(db, payment.user_id, result.amount);
      return 'refunded';
    }
  }
}

/** Applies a payment exactly once; completing it again changes nothing. */
export function completePayment(db: Database, token: string, now: number): Completion {
  return db
    .transaction((): Completion => {
      const payment = findPayment(db, token);
      if (!payment) return { outcome: 'not_found' };
      if (payment.status === 'cancelled') return { outcome: 'cancelled' };
      const at = new Date(now);
      if (payment.status === 'paid' || !markPaid(db, payment.id, at.toISOString())) return { outcome: 'already_paid', payment };
      return { outcome: apply(db, payment, at), payment };
    })
    .immediate();
}

export type Cancellation = { outcome: 'cancelled' | 'already_paid' | 'already_cancelled' | 'not_found' };

/** Cancels a pending payment; an order's lines go back into the cart so the customer can try again. */
export function cancelPayment(db: Database, token: string, now: number): Cancellation {
  return db
    .transaction((): Cancellation => {
      const payment = findPayment(db, token);
      if (!payment) return { outcome: 'not_found' };
      if (payment.status === 'paid') return { outcome: 'already_paid' };
      if (payment.status === 'cancelled' || !markCancelled(db, payment.id)) return { outcome: 'already_cancelled' };
      if (payment.kind === 'order' && payment.ref_id !== null && findOrder(db, payment.ref_id)?.paid_at === null) {
        for (const line of detailsOf(db, [payment.ref_id])) addCartLine(db, payment.user_id, line.product_id, line.color_id, line.warranty_id, now);
        deleteUnpaidOrder(db, payment.ref_id);
      }
      return { outcome: 'cancelled' };
    })
    .immediate();
}
