/** Schema for the sign-in budgets, sliding sessions, one pending payment per purpose and order numbers never reused. */
export const ruleMigrations: readonly { name: string; sql: string }[] = [
  {
    name: "core-004-sign-in-budgets-and-housekeeping",
    sql: `
      CREATE TABLE login_wrong_guesses (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        client_address TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX login_wrong_guesses_phone ON login_wrong_guesses(phone, created_at);
      CREATE INDEX login_wrong_guesses_address ON login_wrong_guesses(client_address, created_at);
      CREATE INDEX login_codes_expiry ON login_codes(expires_at);
      CREATE INDEX login_code_requests_time ON login_code_requests(created_at);

      ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_seen_at = created_at;
      CREATE INDEX sessions_expiry ON sessions(expires_at);

      -- Order numbers come from a counter that only grows: a row id is reused once the newest row is deleted.
      CREATE TABLE order_numbers (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        last INTEGER NOT NULL
      );
      INSERT INTO order_numbers (id, last) SELECT 1, COALESCE(MAX(id), 0) FROM orders;

      -- One pending payment per customer and purpose: a top-up, one order, one SIM number.
      UPDATE payments SET status = 'cancelled'
      WHERE status = 'pending'
        AND id NOT IN (SELECT MAX(id) FROM payments WHERE status = 'pending' GROUP BY user_id, kind, COALESCE(ref_id, 0));
      CREATE UNIQUE INDEX payments_one_pending ON payments(user_id, kind, COALESCE(ref_id, 0)) WHERE status = 'pending';
      CREATE INDEX payments_pending_age ON payments(created_at) WHERE status = 'pending';
    `,
  },
];
