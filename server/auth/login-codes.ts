import type { Database } from "../db/database.ts";

export interface LoginCodeRow {
  id: number;
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  failed_attempts: number;
}

/** Whose requests or guesses are counted: one number, one client address, or one number from one address. */
export type RequestScope =
  { phone: string; address?: undefined } | { address: string; phone?: undefined } | { phone: string; address: string };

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

function aggregate(
  db: Database,
  table: "login_code_requests" | "login_wrong_guesses",
  what: "COUNT(*)" | "MIN(created_at)",
  by: RequestScope,
  since: number,
): unknown {
  const { where, params } = scopeClause(by);
  return db
    .prepare(`SELECT ${what} FROM ${table} WHERE ${where} AND created_at > ?`)
    .pluck()
    .get(...params, since);
}

export function countCodeRequests(db: Database, by: RequestScope, since: number): number {
  return aggregate(db, "login_code_requests", "COUNT(*)", by, since) as number;
}

export function oldestCodeRequest(db: Database, by: RequestScope, since: number): number | undefined {
  return (aggregate(db, "login_code_requests", "MIN(created_at)", by, since) as number | null) ?? undefined;
}

export function countWrongGuesses(db: Database, by: RequestScope, since: number): number {
  return aggregate(db, "login_wrong_guesses", "COUNT(*)", by, since) as number;
}

export function oldestWrongGuess(db: Database, by: RequestScope, since: number): number | undefined {
  return (aggregate(db, "login_wrong_guesses", "MIN(created_at)", by, since) as number | null) ?? undefined;
}

export function recordWrongGuess(db: Database, phone: string, address: string, now: number): void {
  db.prepare("INSERT INTO login_wrong_guesses (phone, client_address, created_at) VALUES (?, ?, ?)").run(
    phone,
    address,
    now,
  );
}

export function recordCodeRequest(db: Database, phone: string, address: string, now: number): void {
  db.prepare("INSERT INTO login_code_requests (phone, client_address, created_at) VALUES (?, ?, ?)").run(
    phone,
    address,
    now,
  );
}

/** Issues a new code for the number and voids any earlier one still open. */
export function replaceLoginCode(db: Database, code: Omit<LoginCodeRow, "id" | "failed_attempts">, now: number): void {
  db.prepare("UPDATE login_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL").run(now, code.phone);
  db.prepare("INSERT INTO login_codes (phone, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)").run(
    code.phone,
    code.code_hash,
    code.salt,
    now,
    code.expires_at,
  );
}

/** The number's one open code, if it has not expired. */
export function openLoginCode(db: Database, phone: string, now: number): LoginCodeRow | undefined {
  return db
    .prepare(
      `SELECT id, phone, code_hash, salt, expires_at, failed_attempts FROM login_codes
       WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, now) as LoginCodeRow | undefined;
}

/** Counts a wrong try; the code is closed when it reaches the limit. */
export function recordWrongAttempt(db: Database, id: number, maxAttempts: number, now: number): void {
  db.prepare(
    `UPDATE login_codes SET failed_attempts = failed_attempts + 1,
       closed_at = CASE WHEN failed_attempts + 1 >= ? THEN ? ELSE closed_at END
     WHERE id = ?`,
  ).run(maxAttempts, now, id);
}

/** Uses the code up; false when it was already closed. */
export function closeLoginCode(db: Database, id: number, now: number): boolean {
  return (
    db.prepare("UPDATE login_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL").run(now, id).changes === 1
  );
}

/** Forgets codes, requests and wrong guesses that no rule looks at any more. */
export function pruneLoginRecords(
  db: Database,
  now: number,
  keepCountsSince: number,
): { codes: number; requests: number; guesses: number } {
  return {
    codes: db.prepare("DELETE FROM login_codes WHERE expires_at <= ? OR closed_at IS NOT NULL").run(now).changes,
    requests: db.prepare("DELETE FROM login_code_requests WHERE created_at <= ?").run(keepCountsSince).changes,
    guesses: db.prepare("DELETE FROM login_wrong_guesses WHERE created_at <= ?").run(keepCountsSince).changes,
  };
}
