import { restoreCartLines } from "../cart/repository.ts";
import type { Database } from "../db/database.ts";
import { together } from "../db/together.ts";
import { completeOrderPayment } from "../orders/payment.ts";
import { deleteUnpaidOrder, detailsOfOrder, findOrder, linesOutOfCart } from "../orders/repository.ts";
import { creditWallet, lockPayingCustomer } from "../profile/repository.ts";
import { completeSimcardPurchase } from "../simcards/purchase.ts";
import {
  createPayment,
  lockPayment,
  markCancelled,
  markPaid,
  pendingPaymentsFor,
  pendingPaymentsOfKind,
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

/** Cancels a pending payment inside the caller's transaction, with the unpaid order it was for. */
async function cancelPending(tx: Database, payment: PaymentRow, now: number): Promise<boolean> {
  if (!(await markCancelled(tx, payment))) return false;
  if (payment.kind === "order" && payment.ref_id !== null && (await findOrder(tx, payment.ref_id))?.paid_at === null) {
    // The cart still holds the order's lines; only an order that emptied the cart gives them back.
    await restoreCartLines(tx, payment.user_id, linesOutOfCart(await detailsOfOrder(tx, payment.ref_id)), now);
    await deleteUnpaidOrder(tx, payment.ref_id);
  }
  return true;
}

/** A new checkout of the cart replaces the customer's unpaid orders: they were made of the same cart. */
export async function cancelPendingOrders(tx: Database, userId: number, now: number): Promise<void> {
  for (const earlier of await pendingPaymentsOfKind(tx, userId, "order")) await cancelPending(tx, earlier, now);
}

/**
 * Records a new pending payment; the customer's earlier pending one for the same purpose (a top-up, the same SIM
 * number) is cancelled first. Each order is its own purpose, so an unpaid order stays payable until it expires.
 */
export async function openPayment(db: Database, payment: NewPayment, now: number): Promise<{ token: string }> {
  return db.transaction(async (tx) => {
    for (const earlier of await pendingPaymentsFor(tx, payment.userId, payment.kind, payment.refId))
      await cancelPending(tx, earlier, now);
    return createPayment(tx, payment, now);
  });
}

/** Cancels every pending payment past its lifetime; answers how many. */
export async function expireStalePayments(db: Database, now: number): Promise<number> {
  return db.transaction(async (tx) => {
    let count = 0;
    for (const payment of await stalePendingPayments(tx, now - pendingPaymentLifetimeMs))
      if (await cancelPending(tx, payment, now)) count += 1;
    return count;
  });
}

/** The kinds of payment whose goods can be gone by the time the money arrives. */
export type RefundableKind = Exclude<PaymentKind, "wallet">;

type Completion =
  | { outcome: "paid" | "already_paid"; payment: PaymentRow }
  /** The SIM number or the order's items could not be handed over; the amount went to the wallet instead. */
  | { outcome: "refunded"; payment: PaymentRow; of: RefundableKind }
  | { outcome: "cancelled" | "not_found" };

/** Hands over what was paid for, inside the transaction that marked the payment paid. */
async function apply(tx: Database, payment: PaymentRow, at: Date): Promise<"paid" | RefundableKind> {
  switch (payment.kind) {
    case "order": {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no order`);
      const result = await completeOrderPayment(tx, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === "paid") return "paid";
      await creditWallet(tx, payment.user_id, result.amount);
      return "order";
    }
    case "wallet":
      await creditWallet(tx, payment.user_id, payment.amount);
      return "paid";
    case "simcard": {
      if (payment.ref_id === null) throw new Error(`payment ${payment.id} names no SIM card`);
      const result = await completeSimcardPurchase(tx, payment.user_id, payment.ref_id, payment.amount, at);
      if (result.kind === "purchased") return "paid";
      await creditWallet(tx, payment.user_id, result.amount);
      return "simcard";
    }
  }
}

/**
 * Locks the payment's customer, then the payment itself, and reads it as it stands: a checkout of the same cart, a
 * cancel and other completions wait until this transaction ends, then see what it did.
 */
async function lockedPayment(tx: Database, token: string): Promise<PaymentRow | undefined> {
  // In one round trip: the statements run in the order issued, so the customer's lock still comes first.
  const [, payment] = await together([lockPayingCustomer(tx, token), lockPayment(tx, token)]);
  return payment;
}

/**
 * Applies a payment exactly once; completing it again changes nothing. The status check, the paid mark and the
 * handing over are one transaction, holding the payment's row: a completion racing another waits for it and then
 * sees it paid.
 */
export async function completePayment(db: Database, token: string, now: number): Promise<Completion> {
  return db.transaction(
    async (tx): Promise<Completion> => {
      const payment = await lockedPayment(tx, token);
      if (!payment) return { outcome: "not_found" };
      if (payment.status === "cancelled") return { outcome: "cancelled" };
      if (payment.status === "pending" && expired(payment, now)) {
        await cancelPending(tx, payment, now);
        return { outcome: "cancelled" };
      }
      const at = new Date(now);
      if (payment.status === "paid" || !(await markPaid(tx, payment, at.toISOString())))
        return { outcome: "already_paid", payment };
      const applied = await apply(tx, payment, at);
      return applied === "paid" ? { outcome: "paid", payment } : { outcome: "refunded", payment, of: applied };
    },
    { rowLocks: true },
  );
}

type Cancellation = { outcome: "cancelled" | "already_paid" | "already_cancelled" | "not_found" };

/** Cancels a pending payment; an order's lines go back into the cart so the customer can try again. */
export async function cancelPayment(db: Database, token: string, now: number): Promise<Cancellation> {
  return db.transaction(
    async (tx): Promise<Cancellation> => {
      const payment = await lockedPayment(tx, token);
      if (!payment) return { outcome: "not_found" };
      if (payment.status === "paid") return { outcome: "already_paid" };
      if (payment.status === "cancelled" || !(await cancelPending(tx, payment, now)))
        return { outcome: "already_cancelled" };
      return { outcome: "cancelled" };
    },
    { rowLocks: true },
  );
}
