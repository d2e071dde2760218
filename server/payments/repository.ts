import { randomBytes } from "node:crypto";
import type { Database } from "../db/database.ts";
import { forUpdate } from "../db/dialect.ts";
import type { ReturnMode } from "../settings.ts";

export type PaymentKind = "order" | "wallet" | "simcard";
type PaymentStatus = "pending" | "paid" | "cancelled";

export interface PaymentRow {
  id: number;
  token: string;
  user_id: number;
  kind: PaymentKind;
  amount: number;
  ref_id: number | null;
  status: PaymentStatus;
  created_at: string;
  paid_at: string | null;
  /** Where the app asked the customer to be sent after paying; null when it did not say. */
  return_to: ReturnMode | null;
}

export interface NewPayment {
  userId: number;
  kind: PaymentKind;
  amount: number;
  refId: number | null;
  returnTo: ReturnMode | null;
}

/**
 * Records a pending payment; its token, the only key to the payment page, cannot be guessed. The caller first ends
 * the customer's pending payment for the same purpose (`openPayment`): the database keeps at most one.
 */
export async function createPayment(db: Database, payment: NewPayment, now: number): Promise<{ token: string }> {
  if (!Number.isSafeInteger(payment.amount) || payment.amount <= 0)
    throw new Error("payment amount must be a positive integer");
  const token = randomBytes(24).toString("base64url");
  await db.run(
    "INSERT INTO payments (token, user_id, kind, amount, ref_id, status, created_at, return_to) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    [
      token,
      payment.userId,
      payment.kind,
      payment.amount,
      payment.refId,
      "pending",
      new Date(now).toISOString(),
      payment.returnTo,
    ],
  );
  return { token };
}

/** The customer's pending payments for one purpose: a top-up (no ref), one order or one SIM number. */
export async function pendingPaymentsFor(
  db: Database,
  userId: number,
  kind: PaymentKind,
  refId: number | null,
): Promise<PaymentRow[]> {
  // Written as the one-pending index's own expression, so the look-up reads (and on PostgreSQL locks) only this
  // customer's entries of it, never a range shared with other customers' checkouts.
  return db.all<PaymentRow>(
    "SELECT * FROM payments WHERE user_id = ? AND kind = ? AND COALESCE(ref_id, 0) = ? AND status = 'pending'",
    [userId, kind, refId ?? 0],
  );
}

/** The customer's pending payments of one kind, whatever they are for. */
export async function pendingPaymentsOfKind(db: Database, userId: number, kind: PaymentKind): Promise<PaymentRow[]> {
  return db.all<PaymentRow>("SELECT * FROM payments WHERE user_id = ? AND kind = ? AND status = 'pending'", [
    userId,
    kind,
  ]);
}

/** Pending payments started at or before the given moment. */
export async function stalePendingPayments(db: Database, startedBy: number): Promise<PaymentRow[]> {
  return db.all<PaymentRow>("SELECT * FROM payments WHERE status = 'pending' AND created_at <= ? ORDER BY id", [
    new Date(startedBy).toISOString(),
  ]);
}

export async function findPayment(db: Database, token: string): Promise<PaymentRow | undefined> {
  return db.get<PaymentRow>("SELECT * FROM payments WHERE token = ?", [token]);
}

/** The payment as it stands now, locked until the caller's `rowLocks` transaction ends: its status stays as read. */
export async function lockPayment(db: Database, token: string): Promise<PaymentRow | undefined> {
  return db.get<PaymentRow>(`SELECT * FROM payments WHERE token = ?${forUpdate(db)}`, [token]);
}

/** Moves a pending payment to paid; false when another completion got there first. */
// By token, not id: new payments' ids all land at the end of one index, so on PostgreSQL a look-up there would
// conflict with every payment other customers start meanwhile; tokens are random and spread out.
export async function markPaid(db: Database, payment: PaymentRow, paidAt: string): Promise<boolean> {
  const { changes } = await db.run(
    "UPDATE payments SET status = 'paid', paid_at = ? WHERE token = ? AND status = 'pending'",
    [paidAt, payment.token],
  );
  return changes === 1;
}

export async function markCancelled(db: Database, payment: PaymentRow): Promise<boolean> {
  return (
    (await db.run("UPDATE payments SET status = 'cancelled' WHERE token = ? AND status = 'pending'", [payment.token]))
      .changes === 1
  );
}
