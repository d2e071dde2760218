/*
 * Keeps login codes and the log of requests for them. The log is read per phone number or per
 * client address within a time window, and no limit is applied here. A code is open while
 * closed_at is null: issuing a new one, too many wrong tries or a successful use closes it. The
 * current time is passed in by the caller, so it must be on the same scale as the stored times.
 */
import type { Database } from '../db/database.ts';

export interface LoginCodeRow {
  id: number;
  phone: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  failed_attempts: number;
}

export function countCodeRequests(db: Database, by: { phone: string } | { address: string }, since: number): number {
  // The key present in the argument picks the column. The window excludes its start, so a request
  // made exactly at since is not counted.
  return 'phone' in by
    ? (db.prepare('SELECT COUNT(*) FROM login_code_requests WHERE phone = ? AND created_at > ?').pluck().get(by.phone, since) as number)
    : (db
        .prepare('SELECT COUNT(*) FROM login_code_requests WHERE client_address = ? AND created_at > ?')
        .pluck()
        .get(by.address, since) as number);
}

export function oldestCodeRequest(db: Database, by: { phone: string } | { address: string }, since: number): number | undefined {
  // Uses the same window as countCodeRequests, so with the same arguments it looks at the very
  // requests that were counted.
  return 'phone' in by
    ? (db.prepare('SELECT MIN(created_at) FROM login_code_requests WHERE phone = ? AND created_at > ?').pluck().get(by.phone, since) as
        | number
        | undefined)
    : (db
        .prepare('SELECT MIN(created_at) FROM login_code_requests WHERE client_address = ? AND created_at > ?')
        .pluck()
        .get(by.address, since) as number | undefined);
}

export function recordCodeRequest(db: Database, phone: string, address: string, now: number): void {
  db.prepare('INSERT INTO login_code_requests (phone, client_address, created_at) VALUES (?, ?, ?)').run(phone, address, now);
}

/** Issues a new code for the number and voids any earlier one still open. */
export function replaceLoginCode(db: Database, code: Omit<LoginCodeRow, 'id' | 'failed_attempts'>, now: number): void {
  // Must run before the insert, since it closes every open code of the number and would close the
  // new one too.
  db.prepare('UPDATE login_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL').run(now, code.phone);
  db.prepare('INSERT INTO login_codes (phone, code_hash, salt, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    code.phone,
    code.code_hash,
    code.salt,
    now,
    code.expires_at,
  );
}

/** The number's one open code, if it has not expired. */
export function openLoginCode(db: Database, phone: string, now: number): LoginCodeRow | undefined {
  // A code whose expiry equals now already counts as expired.
  return db
    .prepare(
      `SELECT id, phone, code_hash, salt, expires_at, failed_attempts FROM login_codes
       WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, now) as LoginCodeRow | undefined;
}

/** Counts a wrong try; the code is closed when it reaches the limit. */
export function recordWrongAttempt(db: Database, id: number, maxAttempts: number, now: number): void {
  // Both right-hand sides see the row as it was before the update, hence the repeated + 1. With a
  // limit of 5 and 4 failures stored, this try makes 4 + 1 >= 5 and closes the code.
  db.prepare(
    `UPDATE login_codes SET failed_attempts = failed_attempts + 1,
       closed_at = CASE WHEN failed_attempts + 1 >= ? THEN ? ELSE closed_at END
     WHERE id = ?`,
  ).run(maxAttempts, now, id);
}

/** Uses the code up; false when it was already closed. */
export function closeLoginCode(db: Database, id: number, now: number): boolean {
  // The test for null and the write are one statement, so when two requests use the same code,
  // only one of them changes a row and gets true.
  return db.prepare('UPDATE login_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(now, id).changes === 1;
}
