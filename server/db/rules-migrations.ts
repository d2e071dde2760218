import type { Migration } from "./migrations.ts";

/**
 * Schema for the sign-in budgets, sliding sessions, one pending payment per purpose, order numbers never reused, the
 * answers kept per idempotency key, and the cart lines an order was made of.
 */
export const ruleMigrations: readonly Migration[] = [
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
  {
    name: "core-005-idempotency-keys",
    sql: `
      -- The answer given to each key, kept so that a repeat gets it again instead of doing the work twice. The key
      -- is kept only as a hash and the answer encrypted with it: a token in a sign-in answer never rests readable.
      CREATE TABLE idempotency_keys (
        scope TEXT NOT NULL,
        key_hash TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER,
        answer TEXT,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (scope, key_hash)
      );
      CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);

      -- The cart line each order line came from: it leaves the cart only when the order is paid.
      ALTER TABLE order_details ADD COLUMN cart_item_id INTEGER;
    `,
  },
  {
    name: "core-006-order-number-sequence",
    // SQLite has one writer at a time, so its counter row costs nothing; on PostgreSQL a sequence hands out numbers
    // without any transaction waiting for another's commit, and never gives one twice.
    sql: {
      sqlite: "",
      postgres: `
        CREATE SEQUENCE order_number_sequence;
        SELECT setval('order_number_sequence', GREATEST(last, 1), last > 0) FROM order_numbers WHERE id = 1;
      `,
    },
  },
];
