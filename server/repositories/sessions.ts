import type { Database } from '../db/database.ts';

export function insertSession(db: Database, userId: number, tokenHash: string, now: number, expiresAt: number): void {
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash,
    now,
    expiresAt,
  );
}

/** The owner of a live session, or undefined for an unknown or expired one. */
export function sessionUserId(db: Database, tokenHash: string, now: number): number | undefined {
  const row = db
    .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash, now) as { user_id: number } | undefined;
  return row?.user_id;
}
