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

export function findUser(db: Database, userId: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(userId) as UserRow | undefined;
}

export function findUserByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE phone = ?").get(phone) as UserRow | undefined;
}

/** The account of this phone number, made on its first sign-in. */
export function findOrCreateUser(db: Database, phone: string, nowIso: string): { user: UserRow; created: boolean } {
  const inserted = db
    .prepare("INSERT INTO users (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING")
    .run(phone, nowIso);
  const user = findUserByPhone(db, phone);
  if (!user) throw new Error("user row missing after insert");
  return { user, created: inserted.changes === 1 };
}

const profileColumns = ["name", "national_code", "zone_id", "state_id", "address", "postal_code"] as const;

/** Writes only the given fields; a null clears a field. */
export function updateProfile(db: Database, userId: number, changes: ProfileChanges): void {
  const values: Record<string, string | number | null> = { id: userId };
  for (const column of profileColumns) {
    values[`set_${column}`] = changes[column] === undefined ? 0 : 1;
    values[column] = changes[column] ?? null;
  }
  db.prepare(
    `UPDATE users SET
       name = CASE WHEN @set_name = 1 THEN @name ELSE name END,
       national_code = CASE WHEN @set_national_code = 1 THEN @national_code ELSE national_code END,
       zone_id = CASE WHEN @set_zone_id = 1 THEN @zone_id ELSE zone_id END,
       state_id = CASE WHEN @set_state_id = 1 THEN @state_id ELSE state_id END,
       address = CASE WHEN @set_address = 1 THEN @address ELSE address END,
       postal_code = CASE WHEN @set_postal_code = 1 THEN @postal_code ELSE postal_code END
     WHERE id = @id`,
  ).run(values);
}

export function creditWallet(db: Database, userId: number, amount: number): void {
  db.prepare("UPDATE users SET wallet_balance = wallet_balance + ? WHERE id = ?").run(amount, userId);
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
