import type { Database } from "../db/database.ts";

interface KeptAnswerRow {
  fingerprint: string;
  /** Null while the first request with the key is still running. */
  status: number | null;
  answer: string | null;
  created_at: number;
}

/** Takes a key for a request about to run; false when another request already holds it. */
export async function claimKey(
  db: Database,
  scope: string,
  keyHash: string,
  fingerprint: string,
  now: number,
): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO idempotency_keys (scope, key_hash, fingerprint, status, answer, created_at)
     VALUES (?, ?, ?, NULL, NULL, ?) ON CONFLICT DO NOTHING`,
    [scope, keyHash, fingerprint, now],
  );
  return changes === 1;
}

/** Takes over a key whose first request never finished (its process stopped); false when someone else did. */
export async function takeOverKey(
  db: Database,
  scope: string,
  keyHash: string,
  claimedAt: number,
  now: number,
): Promise<boolean> {
  const { changes } = await db.run(
    `UPDATE idempotency_keys SET created_at = ?
     WHERE scope = ? AND key_hash = ? AND status IS NULL AND created_at = ?`,
    [now, scope, keyHash, claimedAt],
  );
  return changes === 1;
}

export async function findKey(db: Database, scope: string, keyHash: string): Promise<KeptAnswerRow | undefined> {
  return db.get<KeptAnswerRow>(
    "SELECT fingerprint, status, answer, created_at FROM idempotency_keys WHERE scope = ? AND key_hash = ?",
    [scope, keyHash],
  );
}

export async function keepAnswer(
  db: Database,
  scope: string,
  keyHash: string,
  status: number,
  answer: string,
): Promise<void> {
  await db.run("UPDATE idempotency_keys SET status = ?, answer = ? WHERE scope = ? AND key_hash = ?", [
    status,
    answer,
    scope,
    keyHash,
  ]);
}

/** Lets a key go unanswered, so that its next request runs afresh. */
export async function releaseKey(db: Database, scope: string, keyHash: string): Promise<void> {
  await db.run("DELETE FROM idempotency_keys WHERE scope = ? AND key_hash = ? AND status IS NULL", [scope, keyHash]);
}

/** Forgets the keys taken at or before the given moment; answers how many. */
export async function pruneKeys(db: Database, takenBy: number): Promise<number> {
  return (await db.run("DELETE FROM idempotency_keys WHERE created_at <= ?", [takenBy])).changes;
}
