import { dayMs, loginLimits } from "./auth/limits.ts";
import { pruneLoginRecords } from "./auth/login-codes.ts";
import { pruneSessions } from "./auth/sessions.ts";
import type { Database } from "./db/database.ts";
import { expireStalePayments } from "./payments/complete.ts";

export interface Pruned {
  codes: number;
  requests: number;
  guesses: number;
  sessions: number;
  payments: number;
}

/** Removes what no rule needs any more: used or expired codes, counts older than the longest limit, dead sessions,
 * and cancels pending payments past their lifetime (an unpaid order's lines go back into the cart). */
export function pruneExpired(db: Database, now: number): Pruned {
  return db.transaction(
    (): Pruned => ({
      ...pruneLoginRecords(db, now, now - dayMs),
      sessions: pruneSessions(db, now, loginLimits.sessionIdleMs),
      payments: expireStalePayments(db, now),
    }),
  )();
}

export const housekeepingEveryMs = 10 * 60_000;
