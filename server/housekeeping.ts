import { dayMs, loginLimits } from "./auth/limits.ts";
import { pruneLoginRecords } from "./auth/login-codes.ts";
import { pruneSessions } from "./auth/sessions.ts";
import type { Database } from "./db/database.ts";
import { keptAnswerLifetimeMs } from "./idempotency/keys.ts";
import { pruneKeys } from "./idempotency/repository.ts";
import { expireStalePayments } from "./payments/complete.ts";
import { rebalanceListingSlices } from "./simcards/slices.ts";

interface Pruned {
  codes: number;
  requests: number;
  guesses: number;
  sessions: number;
  payments: number;
  idempotencyKeys: number;
}

/** Removes what no rule needs any more: used or expired codes, counts older than the longest limit, dead sessions,
 * answers kept for idempotency keys past their lifetime, and cancels pending payments past theirs. Then evens out
 * the SIM listing's slices when new numbers have piled into one. */
export async function pruneExpired(db: Database, now: number): Promise<Pruned> {
  const pruned = await db.transaction(async (tx): Promise<Pruned> => {
    const login = await pruneLoginRecords(tx, now, now - dayMs);
    const sessions = await pruneSessions(tx, now, loginLimits.sessionIdleMs);
    const payments = await expireStalePayments(tx, now);
    const idempotencyKeys = await pruneKeys(tx, now - keptAnswerLifetimeMs);
    return { ...login, sessions, payments, idempotencyKeys };
  });
  await rebalanceListingSlices(db);
  return pruned;
}

export const housekeepingEveryMs = 10 * 60_000;
