/*
 * Stores what sign-in has to remember: the issued codes, the code requests and the wrong guesses.
 * A new code closes the number's earlier one, and a code then stays open until it is used, expires
 * or collects too many wrong tries. Requests and guesses are kept as separate timestamped rows,
 * which are counted over a time window by number, address or both. The caller passes in the
 * current time and the start of each window, so the limits themselves are decided elsewhere.
 */
import type { Database } from "../db/database.ts";

interface LoginCodeRow {
  id: number;
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  /**
   * Wrong tries on this code alone; the guesses counted across codes are in `login_wrong_guesses`.
   */
  failed_attempts: number;
}

/** Whose requests or guesses are counted: one number, one client address, or one number from one address. */
export type RequestScope =
  { phone: string; address?: undefined } | { address: string; phone?: undefined } | { phone: string; address: string };

/**
 * Turns a scope into a condition and its values in matching order. A number with an address gives
 * "phone = ? AND client_address = ?". The type requires at least one of the two, so the condition
 * is not empty.
 */
function scopeClause(by: RequestScope): { where: string; params: string[] } {
  const where: string[] = [];
  const params: string[] = [];
  if (by.phone !== undefined) {
    where.push("phone = ?");
    params.push(by.phone);
  }
  if (by.address !== undefined) {
    where.push("client_address = ?");
    params.push(by.address);
  }
  return { where: where.join(" AND "), params };
}

/**
 * `table` and `what` become part of the SQL text, so their types admit only fixed strings;
 * everything else is bound as a parameter.
 */
async function aggregate(
  db: Database,
  table: "login_code_requests" | "login_wrong_guesses",
  what: "COUNT(*)" | "MIN(created_at)",
  by: RequestScope,
  since: number,
): Promise<number | undefined> {
  const { where, params } = scopeClause(by);
  // The window excludes its start: a row created exactly at `since` is not counted. `since` comes
  // last to match the final placeholder.
  const value = await db.value<number | null>(`SELECT ${what} FROM ${table} WHERE ${where} AND created_at > ?`, [
    ...params,
    since,
  ]);
  // MIN over no rows gives null, which callers see as undefined.
  return value ?? undefined;
}

export async function countCodeRequests(db: Database, by: RequestScope, since: number): Promise<number> {
  return (await aggregate(db, "login_code_requests", "COUNT(*)", by, since)) ?? 0;
}

export async function oldestCodeRequest(db: Database, by: RequestScope, since: number): Promise<number | undefined> {
  return aggregate(db, "login_code_requests", "MIN(created_at)", by, since);
}

export async function countWrongGuesses(db: Database, by: RequestScope, since: number): Promise<number> {
  return (await aggregate(db, "login_wrong_guesses", "COUNT(*)", by, since)) ?? 0;
}

export async function oldestWrongGuess(db: Database, by: RequestScope, since: number): Promise<number | undefined> {
  return aggregate(db, "login_wrong_guesses", "MIN(created_at)", by, since);
}

/**
 * `address` must have the same form as in the scopes used for counting, because `client_address`
 * is compared exactly.
 */
export async function recordWrongGuess(db: Database, phone: string, address: string, now: number): Promise<void> {
  await db.run("INSERT INTO login_wrong_guesses (phone, client_address, created_at) VALUES (?, ?, ?)", [
    phone,
    address,
    now,
  ]);
}

export async function recordCodeRequest(db: Database, phone: string, address: string, now: number): Promise<void> {
  await db.run("INSERT INTO login_code_requests (phone, client_address, created_at) VALUES (?, ?, ?)", [
    phone,
    address,
    now,
  ]);
}

/** Issues a new code for the number and voids any earlier one still open. */
export async function replaceLoginCode(
  db: Database,
  code: Omit<LoginCodeRow, "id" | "failed_attempts">,
  now: number,
): Promise<void> {
  // Has to come before the insert; afterwards it would close the new code as well.
  await db.run("UPDATE login_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL", [now, code.phone]);
  await db.run("INSERT INTO login_codes (phone, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)", [
    code.phone,
    code.code_hash,
    code.salt,
    now,
    code.expires_at,
  ]);
}

/** The number's one open code, if it has not expired. */
export async function openLoginCode(db: Database, phone: string, now: number): Promise<LoginCodeRow | undefined> {
  // A code is no longer valid at the very moment it expires. Should several rows be open, the
  // newest wins.
  return db.get<LoginCodeRow>(
    `SELECT id, phone, code_hash, salt, expires_at, failed_attempts FROM login_codes
     WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    [phone, now],
  );
}

/** Counts a wrong try; the code is closed when it reaches the limit. */
export async function recordWrongAttempt(db: Database, id: number, maxAttempts: number, now: number): Promise<void> {
  // Both assignments see the count from before the update, hence the repeated + 1. With a limit of
  // 5, a row at 4 becomes 5 and is closed by the same statement.
  await db.run(
    `UPDATE login_codes SET failed_attempts = failed_attempts + 1,
       closed_at = CASE WHEN failed_attempts + 1 >= CAST(? AS BIGINT) THEN CAST(? AS BIGINT) ELSE closed_at END
     WHERE id = ?`,
    [maxAttempts, now, id],
  );
}

/** Uses the code up; false when it was already closed. */
export async function closeLoginCode(db: Database, id: number, now: number): Promise<boolean> {
  // The check for an open code is part of the update, so of two attempts to use the same code only
  // one changes a row and gets true.
  return (
    (await db.run("UPDATE login_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL", [now, id])).changes === 1
  );
}

/** Forgets codes, requests and wrong guesses that no rule looks at any more. */
export async function pruneLoginRecords(
  db: Database,
  now: number,
  keepCountsSince: number,
): Promise<{ codes: number; requests: number; guesses: number }> {
  // Closed codes can go at once, since `openLoginCode` never returns them.
  const codes = await db.run("DELETE FROM login_codes WHERE expires_at <= ? OR closed_at IS NOT NULL", [now]);
  // The exact complement of the `>` used in counting. `keepCountsSince` must reach back at least
  // as far as the longest window counted, or limits would forget rows they still need.
  const requests = await db.run("DELETE FROM login_code_requests WHERE created_at <= ?", [keepCountsSince]);
  const guesses = await db.run("DELETE FROM login_wrong_guesses WHERE created_at <= ?", [keepCountsSince]);
  return { codes: codes.changes, requests: requests.changes, guesses: guesses.changes };
}
