import type { Database } from '../db/database.ts';
import type { SimcardFilters } from './filters.ts';
import { simcardJson, type SimcardJson, type SimcardRow } from './json.ts';

type Parameter = string | number;

export const SIMCARD_PAGE_SIZE = 20;
export const MAX_LATEST_SIMCARDS = 100;

const COLUMNS = `id, number, operator_id, type, status, sell, quality, agreement, price, installment,
  description, seller_name, seller_phone, activator, sold_to_user_id, sold_at, created_at`;
const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC';

export interface SimcardPage {
  data: SimcardJson[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

/** The newest numbers on sale, for the home screen. */
export function latestSimcards(db: Database, limit: number): SimcardJson[] {
  const count = Math.min(Math.max(Math.trunc(limit), 0), MAX_LATEST_SIMCARDS);
  if (count === 0) return [];
  return db
    .prepare<[number], SimcardRow>(`SELECT ${COLUMNS} FROM simcards WHERE sold_at IS NULL ${NEWEST_FIRST} LIMIT ?`)
    .all(count)
    .map((row) => simcardJson(row, { withActivator: false }));
}

/**
 * One page of the numbers on sale that pass every given filter. Each filter
 * adds one fixed clause from this function; only their parameters come from
 * the request.
 */
export function listSimcards(db: Database, filters: SimcardFilters): SimcardPage {
  const clauses: string[] = ['sold_at IS NULL'];
  const parameters: Parameter[] = [];
  const add = (clause: string, ...values: Parameter[]): void => {
    clauses.push(clause);
    parameters.push(...values);
  };

  if (filters.operatorId !== undefined) add('operator_id = ?', filters.operatorId);
  if (filters.prefix !== undefined) add('number BETWEEN ? AND ?', `${filters.prefix}0000000`, `${filters.prefix}9999999`);
  if (filters.type !== undefined) add('type = ?', filters.type);
  if (filters.status !== undefined) add('status = ?', filters.status);
  if (filters.onlineOnly) add(`price <> ''`);
  if (filters.sell !== undefined) add('sell = ?', filters.sell);
  if (filters.agreementOnly) add('agreement = 1');
  for (const { position, digit } of filters.digits) add('substr(number, ?, 1) = ?', 4 + position, digit);
  if (filters.minPrice !== undefined) add(`price <> '' AND CAST(price AS INTEGER) >= ?`, filters.minPrice);
  if (filters.maxPrice !== undefined) add(`price <> '' AND CAST(price AS INTEGER) <= ?`, filters.maxPrice);

  const where = `WHERE ${clauses.join(' AND ')}`;
  const countRow = db.prepare<Parameter[], { total: number }>(`SELECT COUNT(*) AS total FROM simcards ${where}`).get(...parameters);
  const total = countRow?.total ?? 0;
  const rows = db
    .prepare<Parameter[], SimcardRow>(`SELECT ${COLUMNS} FROM simcards ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`)
    .all(...parameters, SIMCARD_PAGE_SIZE, (filters.page - 1) * SIMCARD_PAGE_SIZE);

  return {
    data: rows.map((row) => simcardJson(row, { withActivator: false })),
    current_page: filters.page,
    last_page: Math.max(1, Math.ceil(total / SIMCARD_PAGE_SIZE)),
    per_page: SIMCARD_PAGE_SIZE,
    total,
  };
}

export function findSimcard(db: Database, id: number): SimcardRow | undefined {
  return db.prepare<[number], SimcardRow>(`SELECT ${COLUMNS} FROM simcards WHERE id = ?`).get(id);
}

/** Marks a number sold unless someone bought it first; true when this call sold it. */
export function markSimcardSold(db: Database, id: number, userId: number, soldAt: string): boolean {
  return (
    db
      .prepare<[number, string, number]>('UPDATE simcards SET sold_to_user_id = ?, sold_at = ? WHERE id = ? AND sold_at IS NULL')
      .run(userId, soldAt, id).changes === 1
  );
}

export function insertSimcardPurchase(
  db: Database,
  purchase: { userId: number; simcardId: number; price: string; createdAt: string },
): number {
  const result = db
    .prepare<[number, number, string, string]>(
      'INSERT INTO simcard_purchases (user_id, simcard_id, price, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(purchase.userId, purchase.simcardId, purchase.price, purchase.createdAt);
  return Number(result.lastInsertRowid);
}

/** Takes `amount` from the wallet only when the balance covers it; true when taken. */
export function debitWallet(db: Database, userId: number, amount: number): boolean {
  return (
    db
      .prepare<[number, number, number]>(
        'UPDATE users SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?',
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
  return rows.map(({ paid_price, purchased_at, ...simcard }) => ({ simcard, price: paid_price, createdAt: purchased_at }));
}

export function countSimcards(db: Database): number {
  return db.prepare<[], { total: number }>('SELECT COUNT(*) AS total FROM simcards').get()?.total ?? 0;
}

export type NewSimcard = Omit<SimcardRow, 'id' | 'sold_to_user_id' | 'sold_at'>;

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
