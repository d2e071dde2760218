import type { Database } from "../db/database.ts";

export async function insertSession(
  db: Database,
  userId: number,
  tokenHash: string,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db.run(
    "INSERT INTO sessions (user_id, token_hash, created_at, expires_at, last_seen_at) VALUES (?, ?, ?, ?, ?)",
    [userId, tokenHash, now, expiresAt, now],
  );
}

// Marking every request would write on every read; once a minute is close enough for a limit counted in days.
const touchEveryMs = 60_000;

/** The owner of a live session, or undefined for an unknown, expired or idle one; a live one is marked as used. */
export async function sessionUserId(
  db: Database,
  tokenHash: string,
  now: number,
  idleMs: number,
): Promise<number | undefined> {
  const row = await db.get<{ id: number; user_id: number; last_seen_at: number }>(
    "SELECT id, user_id, last_seen_at FROM sessions WHERE token_hash = ? AND expires_at > ? AND last_seen_at > ?",
    [tokenHash, now, now - idleMs],
  );
  if (!row) return undefined;
  if (row.last_seen_at <= now - touchEveryMs)
    await db.run("UPDATE sessions SET last_seen_at = ? WHERE id = ?", [now, row.id]);
  return row.user_id;
}

/** Ends the session of this token; false when there was none. */
export async function deleteSession(db: Database, tokenHash: string): Promise<boolean> {
  return (await db.run("DELETE FROM sessions WHERE token_hash = ?", [tokenHash])).changes === 1;
}

/** Ends the customer's oldest sessions beyond the newest `keep`. */
export async function keepNewestSessions(db: Database, userId: number, keep: number): Promise<void> {
  await db.run(
    "DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)",
    [userId, userId, keep],
  );
}

/** Deletes sessions past their end or unused for longer than the idle limit. */
export async function pruneSessions(db: Database, now: number, idleMs: number): Promise<number> {
  return (await db.run("DELETE FROM sessions WHERE expires_at <= ? OR last_seen_at <= ?", [now, now - idleMs])).changes;
}
