import type { Database } from "../db/database.ts";

export interface UserRow {
  id: number;
  phone: string;
  name: string | null;
  national_code: string | null;
  zone_id: number | null;
  state_id: number | null;
  address: string | null;
  postal_code: string | null;
  wallet_balance: number;
  created_at: string;
}

export interface ProfileChanges {
  name?: string | null;
  national_code?: string | null;
  zone_id?: number | null;
  state_id?: number | null;
  address?: string | null;
  postal_code?: string | null;
}

/**
 * Holds the customer's own writes (cart, checkout, payments) to one at a time until the caller's `rowLocks`
 * transaction ends: what it reads of the customer's cart and pending payments stays as read. Not a lock on the row's
 * key, so rows that refer to the customer can still be written meanwhile. SQLite has one writer at a time anyway.
 */
export async function lockCustomer(db: Database, userId: number): Promise<void> {
  if (db.engine === "postgres") await db.run("SELECT 1 FROM users WHERE id = ? FOR NO KEY UPDATE", [userId]);
}

/** The same, for the customer a payment belongs to (found by the payment page's token); nothing for an unknown one. */
export async function lockPayingCustomer(db: Database, paymentToken: string): Promise<void> {
  if (db.engine === "postgres")
    await db.run("SELECT 1 FROM users WHERE id = (SELECT user_id FROM payments WHERE token = ?) FOR NO KEY UPDATE", [
      paymentToken,
    ]);
}

/** `lockCustomer` that also reads the customer's row, in the one statement. */
export async function lockedCustomer(db: Database, userId: number): Promise<UserRow | undefined> {
  return db.get<UserRow>(`SELECT * FROM users WHERE id = ?${db.engine === "postgres" ? " FOR NO KEY UPDATE" : ""}`, [
    userId,
  ]);
}

export async function findUser(db: Database, userId: number): Promise<UserRow | undefined> {
  return db.get<UserRow>("SELECT * FROM users WHERE id = ?", [userId]);
}

async function findUserByPhone(db: Database, phone: string): Promise<UserRow | undefined> {
  return db.get<UserRow>("SELECT * FROM users WHERE phone = ?", [phone]);
}

/** The account of this phone number, made on its first sign-in. */
export async function findOrCreateUser(
  db: Database,
  phone: string,
  nowIso: string,
): Promise<{ user: UserRow; created: boolean }> {
  const inserted = await db.run("INSERT INTO users (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING", [
    phone,
    nowIso,
  ]);
  const user = await findUserByPhone(db, phone);
  if (!user) throw new Error("user row missing after insert");
  return { user, created: inserted.changes === 1 };
}

const profileColumns = ["name", "national_code", "zone_id", "state_id", "address", "postal_code"] as const;

/** Writes only the given fields; a null clears a field. */
export async function updateProfile(db: Database, userId: number, changes: ProfileChanges): Promise<void> {
  const values: Record<string, string | number | null> = { id: userId };
  for (const column of profileColumns) {
    values[`set_${column}`] = changes[column] === undefined ? 0 : 1;
    values[column] = changes[column] ?? null;
  }
  // PostgreSQL cannot always tell a parameter's type inside CASE, so each is cast to its column's.
  await db.run(
    `UPDATE users SET
       name = CASE WHEN @set_name = 1 THEN CAST(@name AS TEXT) ELSE name END,
       national_code = CASE WHEN @set_national_code = 1 THEN CAST(@national_code AS TEXT) ELSE national_code END,
       zone_id = CASE WHEN @set_zone_id = 1 THEN CAST(@zone_id AS BIGINT) ELSE zone_id END,
       state_id = CASE WHEN @set_state_id = 1 THEN CAST(@state_id AS BIGINT) ELSE state_id END,
       address = CASE WHEN @set_address = 1 THEN CAST(@address AS TEXT) ELSE address END,
       postal_code = CASE WHEN @set_postal_code = 1 THEN CAST(@postal_code AS TEXT) ELSE postal_code END
     WHERE id = @id`,
    values,
  );
}

export async function creditWallet(db: Database, userId: number, amount: number): Promise<void> {
  await db.run("UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ?", [amount, userId]);
}

/** Whether the postal information is complete enough to ship an order. */
export function hasPostalInformation(user: UserRow): boolean {
  return (
    user.zone_id !== null &&
    user.state_id !== null &&
    (user.address ?? "").trim() !== "" &&
    (user.postal_code ?? "").trim() !== ""
  );
}
