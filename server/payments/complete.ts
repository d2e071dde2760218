import type { Database } from '../db/database.ts';
import { completeOrderPayment } from '../checkout/order-payment.ts';
import { addCartLine } from '../repositories/cart.ts';
import { deleteUnpaidOrder, detailsOf, findOrder } from '../repositories/orders.ts';
import { creditWallet } from '../repositories/users.ts';
import { completeSimcardPurchase } from '../simcards/purchase.ts';
import { findPayment, markCancelled, markPaid, type PaymentKind, type PaymentRow } from './repository.ts';

/** The kinds of payment whose goods can be gone by the time the money arrives. */
export type RefundableKind = Exclude<PaymentKind, 'wallet'>;

export type Completion =
  | { outcome: 'paid' | 'already_paid'; payment: PaymentRow }
  /** The SIM number or the order's items could not be handed over; the amount went to the wallet instead. */
  | { outcome: 'refunded'; payment: PaymentRow; of: RefundableKind }
  | { outcome: 'cancelled' | 'not_found' };

function apply(db: Database, payment: PaymentRow, at: Date): 'paid' | RefundableKind {
  switch (payment.kind) {
    case 'order': {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no order`);
      const result = completeOrderPayment(db, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === 'paid') return 'paid';
      creditWallet(db, payment.user_id, result.amount);
      return 'order';
    }
    case 'wallet':
      creditWallet(db, payment.user_id, payment.amount);
      return 'paid';
    case 'simcard': {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no SIM card`);
      const result = completeSimcardPurchase(db, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === 'purchased') return 'paid';
      creditWallet(db, payment.user_id, result.amount);
      return 'simcard';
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
      const applied = apply(db, payment, at);
      return applied === 'paid' ? { outcome: 'paid', payment } : { outcome: 'refunded', payment, of: applied };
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
