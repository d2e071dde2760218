import type { Database } from "../db/database.ts";
import { LISTED_COLUMNS } from "./listing.ts";
import { simcardJson, type SimcardJson, type SimcardRow } from "./presenter.ts";

export const MAX_LATEST_SIMCARDS = 100;

const COLUMNS = LISTED_COLUMNS;
const NEWEST_FIRST = "ORDER BY created_at DESC, id DESC";

/** The newest numbers on sale, for the home screen. */
export function latestSimcards(db: Database, limit: number): SimcardJson[] {
  const count = Math.min(Math.max(Math.trunc(limit), 0), MAX_LATEST_SIMCARDS);
  if (count === 0) return [];
  return db
    .prepare<[number], SimcardRow>(`SELECT ${COLUMNS} FROM simcards WHERE sold_at IS NULL ${NEWEST_FIRST} LIMIT ?`)
    .all(count)
    .map((row) => simcardJson(row, { withActivator: false }));
}

export function findSimcard(db: Database, id: number): SimcardRow | undefined {
  return db.prepare<[number], SimcardRow>(`SELECT ${COLUMNS} FROM simcards WHERE id = ?`).get(id);
}

/** Marks a number sold unless someone bought it first; true when this call sold it. */
export function markSimcardSold(db: Database, id: number, userId: number, soldAt: string): boolean {
  return (
    db
      .prepare<[number, string, number]>(
        "UPDATE simcards SET sold_to_user_id = ?, sold_at = ? WHERE id = ? AND sold_at IS NULL",
      )
      .run(userId, soldAt, id).changes === 1
  );
}

export function insertSimcardPurchase(
  db: Database,
  purchase: { userId: number; simcardId: number; price: string; createdAt: string },
): number {
  const result = db
    .prepare<[number, number, string, string]>(
      "INSERT INTO simcard_purchases (user_id, simcard_id, price, created_at) VALUES (?, ?, ?, ?)",
    )
    .run(purchase.userId, purchase.simcardId, purchase.price, purchase.createdAt);
  return Number(result.lastInsertRowid);
}

/** Takes `amount` from the wallet only when the balance covers it; true when taken. */
export function debitWallet(db: Database, userId: number, amount: number): boolean {
  return (
    db
      .prepare<[number, number, number]>(
        "UPDATE users SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?",
      )
      .run(amount, userId, amount).changes === 1
  );
}

export interface PurchasedSimcardRow {
  simcard: SimcardRow;
  price: string;
  createdAt: string;
}

/** The caller's purchases, newest first. */
export function purchasedSimcards(db: Database, userId: number): PurchasedSimcardRow[] {
  const rows = db
    .prepare<[number], SimcardRow & { paid_price: string; purchased_at: string }>(
      `SELECT s.id, s.number, s.operator_id, s.type, s.status, s.sell, s.quality, s.agreement, s.price,
         s.installment, s.description, s.seller_name, s.seller_phone, s.activator, s.sold_to_user_id,
         s.sold_at, s.created_at, p.price AS paid_price, p.created_at AS purchased_at
       FROM simcard_purchases p JOIN simcards s ON s.id = p.simcard_id
       WHERE p.user_id = ?
       ORDER BY p.created_at DESC, p.id DESC`,
    )
    .all(userId);
  return rows.map(({ paid_price, purchased_at, ...simcard }) => ({
    simcard,
    price: paid_price,
    createdAt: purchased_at,
  }));
}

export function countSimcards(db: Database): number {
  return db.prepare<[], { total: number }>("SELECT COUNT(*) AS total FROM simcards").get()?.total ?? 0;
}

export type NewSimcard = Omit<SimcardRow, "id" | "sold_to_user_id" | "sold_at">;

/** Inserts many numbers in one transaction. */
export function insertSimcards(db: Database, simcards: readonly NewSimcard[]): void {
  const insert = db.prepare<NewSimcard>(
    `INSERT INTO simcards (number, operator_id, type, status, sell, quality, agreement, price, installment,
       description, seller_name, seller_phone, activator, created_at)
     VALUES (@number, @operator_id, @type, @status, @sell, @quality, @agreement, @price, @installment,
       @description, @seller_name, @seller_phone, @activator, @created_at)`,
  );
  db.transaction(() => {
    for (const simcard of simcards) insert.run(simcard);
  })();
}
