import type { Database } from "../db/database.ts";
import type { SimcardRow } from "./presenter.ts";
import { debitWallet, findSimcard, insertSimcardPurchase, lockSimcard, markSimcardSold } from "./repository.ts";

/** Why a number cannot be bought right now. */
export type SimcardUnavailable = "not_found" | "sold" | "no_price";

/** A number on sale with a fixed price, or the reason it cannot be bought. */
export async function purchasableSimcard(
  db: Database,
  simcardId: number,
  read: (db: Database, id: number) => Promise<SimcardRow | undefined> = findSimcard,
): Promise<{ ok: true; simcard: SimcardRow; amount: number } | { ok: false; reason: SimcardUnavailable }> {
  const simcard = await read(db, simcardId);
  if (simcard === undefined) return { ok: false, reason: "not_found" };
  if (simcard.sold_at !== null) return { ok: false, reason: "sold" };
  // A number without a fixed price is negotiated with its seller, never sold for nothing.
  if (simcard.price === "") return { ok: false, reason: "no_price" };
  return { ok: true, simcard, amount: Number(simcard.price) };
}

type WalletPurchaseResult =
  { kind: "purchased"; simcardId: number; price: string } | { kind: SimcardUnavailable | "insufficient_balance" };

class SoldMeanwhile extends Error {}

/**
 * Buys a number with wallet credit: the checks, the debit, the sold mark and
 * the purchase row commit together or not at all. Two buyers racing for one
 * number, or one wallet paying for two, cannot both pass: SQLite runs the
 * transactions one after another, and PostgreSQL runs the loser again, when it
 * then sees the number sold or the credit spent.
 */
export async function purchaseWithWallet(
  db: Database,
  userId: number,
  simcardId: number,
  now: Date = new Date(),
): Promise<WalletPurchaseResult> {
  const at = now.toISOString();
  try {
    return await db.transaction(async (tx): Promise<WalletPurchaseResult> => {
      const found = await purchasableSimcard(tx, simcardId);
      if (!found.ok) return { kind: found.reason };
      if (!(await debitWallet(tx, userId, found.amount))) return { kind: "insufficient_balance" };
      // The debit above is already written, so a lost race must roll it back.
      if (!(await markSimcardSold(tx, simcardId, userId, at))) throw new SoldMeanwhile();
      await insertSimcardPurchase(tx, { userId, simcardId, price: found.simcard.price, createdAt: at });
      return { kind: "purchased", simcardId, price: found.simcard.price };
    });
  } catch (error) {
    if (error instanceof SoldMeanwhile) return { kind: "sold" };
    throw error;
  }
}

/**
 * Outcome of a paid online purchase. `refund` means the number could not be
 * handed over (sold meanwhile, withdrawn, or its price is no longer what was
 * paid): the caller credits `amount` to the buyer's wallet in the same
 * transaction that completes the payment.
 */
type SimcardPurchaseCompletion =
  | { kind: "purchased"; purchaseId: number }
  | { kind: "refund"; amount: number; reason: SimcardUnavailable | "price_changed" };

/**
 * Applies a completed online payment for a number. Never sells a number
 * twice; safe to call inside the caller's own transaction (give it that
 * transaction's handle: the check and the sale then commit with the payment).
 */
export async function completeSimcardPurchase(
  db: Database,
  userId: number,
  simcardId: number,
  amount: number,
  now: Date = new Date(),
): Promise<SimcardPurchaseCompletion> {
  const at = now.toISOString();
  return db.transaction(async (tx): Promise<SimcardPurchaseCompletion> => {
    // Locked: the payment's transaction may run at READ COMMITTED, and the price must stay the one checked.
    const found = await purchasableSimcard(tx, simcardId, lockSimcard);
    if (!found.ok) return { kind: "refund", amount, reason: found.reason };
    if (found.amount !== amount) return { kind: "refund", amount, reason: "price_changed" };
    if (!(await markSimcardSold(tx, simcardId, userId, at))) return { kind: "refund", amount, reason: "sold" };
    const purchaseId = await insertSimcardPurchase(tx, {
      userId,
      simcardId,
      price: found.simcard.price,
      createdAt: at,
    });
    return { kind: "purchased", purchaseId };
  });
}
