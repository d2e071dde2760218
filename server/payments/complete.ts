import { restoreCartLines } from "../cart/repository.ts";
import type { Database } from "../db/database.ts";
import { completeOrderPayment } from "../orders/payment.ts";
import { deleteUnpaidOrder, detailsOf, findOrder } from "../orders/repository.ts";
import { creditWallet } from "../profile/repository.ts";
import { completeSimcardPurchase } from "../simcards/purchase.ts";
import {
  createPayment,
  findPayment,
  markCancelled,
  markPaid,
  pendingPaymentsFor,
  stalePendingPayments,
  type NewPayment,
  type PaymentKind,
  type PaymentRow,
} from "./repository.ts";

/** A payment not completed within this time is cancelled. */
export const pendingPaymentLifetimeMs = 60 * 60_000;

function expired(payment: PaymentRow, now: number): boolean {
  return Date.parse(payment.created_at) <= now - pendingPaymentLifetimeMs;
}

/** Cancels a pending payment inside the caller's transaction; an unpaid order's lines go back into the cart. */
function cancelPending(db: Database, payment: PaymentRow, now: number): boolean {
  if (!markCancelled(db, payment.id)) return false;
  if (payment.kind === "order" && payment.ref_id !== null && findOrder(db, payment.ref_id)?.paid_at === null) {
    restoreCartLines(db, payment.user_id, detailsOf(db, [payment.ref_id]), now);
    deleteUnpaidOrder(db, payment.ref_id);
  }
  return true;
}

/**
 * Records a new pending payment; the customer's earlier pending one for the same purpose (a top-up, the same SIM
 * number) is cancelled first. Each order is its own purpose, so an unpaid order stays payable until it expires.
 */
export function openPayment(db: Database, payment: NewPayment, now: number): { token: string } {
  return db.transaction(() => {
    for (const earlier of pendingPaymentsFor(db, payment.userId, payment.kind, payment.refId))
      cancelPending(db, earlier, now);
    return createPayment(db, payment, now);
  })();
}

/** Cancels every pending payment past its lifetime; answers how many. */
export function expireStalePayments(db: Database, now: number): number {
  return db.transaction(() => {
    let count = 0;
    for (const payment of stalePendingPayments(db, now - pendingPaymentLifetimeMs))
      if (cancelPending(db, payment, now)) count += 1;
    return count;
  })();
}

/** The kinds of payment whose goods can be gone by the time the money arrives. */
export type RefundableKind = Exclude<PaymentKind, "wallet">;

export type Completion =
  | { outcome: "paid" | "already_paid"; payment: PaymentRow }
  /** The SIM number or the order's items could not be handed over; the amount went to the wallet instead. */
  | { outcome: "refunded"; payment: PaymentRow; of: RefundableKind }
  | { outcome: "cancelled" | "not_found" };

function apply(db: Database, payment: PaymentRow, at: Date): "paid" | RefundableKind {
  switch (payment.kind) {
    case "order": {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no order`);
      const result = completeOrderPayment(db, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === "paid") return "paid";
      creditWallet(db, payment.user_id, result.amount);
      return "order";
    }
    case "wallet":
      creditWallet(db, payment.user_id, payment.amount);
      return "paid";
    case "simcard": {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no SIM card`);
      const result = completeSimcardPurchase(db, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === "purchased") return "paid";
      creditWallet(db, payment.user_id, result.amount);
      return "simcard";
    }
  }
}

/** Applies a payment exactly once; completing it again changes nothing. */
export function completePayment(db: Database, token: string, now: number): Completion {
  return db
    .transaction((): Completion => {
      const payment = findPayment(db, token);
      if (!payment) return { outcome: "not_found" };
      if (payment.status === "cancelled") return { outcome: "cancelled" };
      if (payment.status === "pending" && expired(payment, now)) {
        cancelPending(db, payment, now);
        return { outcome: "cancelled" };
      }
      const at = new Date(now);
      if (payment.status === "paid" || !markPaid(db, payment.id, at.toISOString()))
        return { outcome: "already_paid", payment };
      const applied = apply(db, payment, at);
      return applied === "paid" ? { outcome: "paid", payment } : { outcome: "refunded", payment, of: applied };
    })
    .immediate();
}

export type Cancellation = { outcome: "cancelled" | "already_paid" | "already_cancelled" | "not_found" };

/** Cancels a pending payment; an order's lines go back into the cart so the customer can try again. */
export function cancelPayment(db: Database, token: string, now: number): Cancellation {
  return db
    .transaction((): Cancellation => {
      const payment = findPayment(db, token);
      if (!payment) return { outcome: "not_found" };
      if (payment.status === "paid") return { outcome: "already_paid" };
      if (payment.status === "cancelled" || !cancelPending(db, payment, now)) return { outcome: "already_cancelled" };
      return { outcome: "cancelled" };
    })
    .immediate();
}
