import type { Database } from "../db/database.ts";
import { forUpdate } from "../db/dialect.ts";
import { LISTED_COLUMNS } from "./listing.ts";
import { simcardJson, type SimcardJson, type SimcardRow } from "./presenter.ts";

const MAX_LATEST_SIMCARDS = 100;

const COLUMNS = LISTED_COLUMNS;
const NEWEST_FIRST = "ORDER BY created_at DESC, id DESC";

/** The newest numbers on sale, for the home screen. */
export async function latestSimcards(db: Database, limit: number): Promise<SimcardJson[]> {
  const count = Math.min(Math.max(Math.trunc(limit), 0), MAX_LATEST_SIMCARDS);
  if (count === 0) return [];
  const rows = await db.all<SimcardRow>(
    `SELECT ${COLUMNS} FROM simcards WHERE sold_at IS NULL ${NEWEST_FIRST} LIMIT ?`,
    [count],
  );
  return rows.map((row) => simcardJson(row, { withActivator: false }));
}

export async function findSimcard(db: Database, id: number): Promise<SimcardRow | undefined> {
  return db.get<SimcardRow>(`SELECT ${COLUMNS} FROM simcards WHERE id = ?`, [id]);
}

/** The number as it stands now, locked until the caller's `rowLocks` transaction ends: its price stays as read. */
export async function lockSimcard(db: Database, id: number): Promise<SimcardRow | undefined> {
  return db.get<SimcardRow>(`SELECT ${COLUMNS} FROM simcards WHERE id = ?${forUpdate(db)}`, [id]);
}

/** Marks a number sold unless someone bought it first; true when this call sold it. */
export async function markSimcardSold(db: Database, id: number, userId: number, soldAt: string): Promise<boolean> {
  const { changes } = await db.run(
    "UPDATE simcards SET sold_to_user_id = ?, sold_at = ? WHERE id = ? AND sold_at IS NULL",
    [userId, soldAt, id],
  );
  return changes === 1;
}

export async function insertSimcardPurchase(
  db: Database,
  purchase: { userId: number; simcardId: number; price: string; createdAt: string },
): Promise<number> {
  const id = await db.value<number>(
    "INSERT INTO simcard_purchases (user_id, simcard_id, price, created_at) VALUES (?, ?, ?, ?) RETURNING id",
    [purchase.userId, purchase.simcardId, purchase.price, purchase.createdAt],
  );
  if (id === undefined) throw new Error(`no purchase row for SIM card ${purchase.simcardId}`);
  return id;
}

/** Takes `amount` from the wallet only when the balance covers it; true when taken. */
export async function debitWallet(db: Database, userId: number, amount: number): Promise<boolean> {
  const { changes } = await db.run(
    "UPDATE users SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?",
    [amount, userId, amount],
  );
  return changes === 1;
}

interface PurchasedSimcardRow {
  simcard: SimcardRow;
  price: string;
  createdAt: string;
}

/** The caller's purchases, newest first. */
export async function purchasedSimcards(db: Database, userId: number): Promise<PurchasedSimcardRow[]> {
  const rows = await db.all<SimcardRow & { paid_price: string; purchased_at: string }>(
    `SELECT s.id, s.number, s.operator_id, s.type, s.status, s.sell, s.quality, s.agreement, s.price,
       s.installment, s.description, s.seller_name, s.seller_phone, s.activator, s.sold_to_user_id,
       s.sold_at, s.created_at, p.price AS paid_price, p.created_at AS purchased_at
     FROM simcard_purchases p JOIN simcards s ON s.id = p.simcard_id
     WHERE p.user_id = ?
     ORDER BY p.created_at DESC, p.id DESC`,
    [userId],
  );
  return rows.map(({ paid_price, purchased_at, ...simcard }) => ({
    simcard,
    price: paid_price,
    createdAt: purchased_at,
  }));
}

export async function countSimcards(db: Database): Promise<number> {
  return (await db.value<number>("SELECT COUNT(*) FROM simcards")) ?? 0;
}

export type NewSimcard = Omit<SimcardRow, "id" | "sold_to_user_id" | "sold_at">;

const newSimcardColumns = [
  "number",
  "operator_id",
  "type",
  "status",
  "sell",
  "quality",
  "agreement",
  "price",
  "installment",
  "description",
  "seller_name",
  "seller_phone",
  "activator",
  "created_at",
] as const satisfies ReadonlyArray<keyof NewSimcard>;
const integerColumns: ReadonlySet<string> = new Set(["operator_id", "agreement", "installment"]);

/** Rows per INSERT: a few statements for a whole market, each well under SQLite's limit of parameters. */
const ROWS_PER_INSERT = 1_000;

/** Joins a PostgreSQL batch's values of one column into one text; no value of a number on sale holds it. */
const SEPARATOR = "\u0001";

/**
 * Inserts many numbers in one transaction, many rows to a statement. On PostgreSQL each column goes as one text of
 * its values joined, split into an array there and unnested into rows: far less to build, send and parse than a
 * parameter per value or an array literal. `firstId` numbers the rows from there on, in order; without it the
 * table numbers them.
 */
export async function insertSimcards(db: Database, simcards: readonly NewSimcard[], firstId?: number): Promise<void> {
  const names = firstId === undefined ? [...newSimcardColumns] : ["id", ...newSimcardColumns];
  const perInsert = db.engine === "postgres" ? 10 * ROWS_PER_INSERT : ROWS_PER_INSERT;
  // A leading separator, dropped again: PostgreSQL splits an empty text into no elements at all.
  const arrays = names.map((name) =>
    name === "id" || integerColumns.has(name)
      ? "CAST((string_to_array(?, ','))[2:] AS BIGINT[])"
      : `(string_to_array(?, chr(1)))[2:]`,
  );
  /** A PostgreSQL batch: one text per column. */
  const postgresTexts = (batch: readonly NewSimcard[], start: number): string[] => {
    const joined: Array<Array<string | number>> = [];
    if (firstId !== undefined) joined.push(batch.map((_, i) => firstId + start + i));
    for (const column of newSimcardColumns) joined.push(batch.map((simcard) => simcard[column]));
    return joined.map((values, column) => {
      const separator = arrays[column]?.includes("','") ? "," : SEPARATOR;
      const text = separator + values.join(separator);
      if (separator === SEPARATOR && values.some((value) => String(value).includes(SEPARATOR)))
        throw new Error(`a SIM card's ${names[column]} holds a control character`);
      return text;
    });
  };
  await db.transaction(async (tx) => {
    if (tx.engine === "postgres") {
      // The next batch is built while the server inserts the one before: its work and ours overlap.
      let pending: Promise<unknown> | undefined;
      for (let start = 0; start < simcards.length; start += perInsert) {
        const texts = postgresTexts(simcards.slice(start, start + perInsert), start);
        await pending;
        pending = tx.run(
          `INSERT INTO simcards (${names.join(", ")}) SELECT * FROM unnest(${arrays.join(", ")})`,
          texts,
        );
        // Awaited after the next batch is built; should that throw, this statement's failure is heard here.
        pending.catch(() => undefined);
        // The connection holds a statement's write back until the next tick (statements issued together leave
        // together): waiting for that tick sends this batch before the next is built. A resolved promise is not
        // enough, since the whole microtask queue runs before any tick.
        await new Promise<void>((resolve) => process.nextTick(resolve));
      }
      await pending;
      return;
    }
    for (let start = 0; start < simcards.length; start += perInsert) {
      const batch = simcards.slice(start, start + perInsert);
      // Filled in place: a million rows' values, without an array per row.
      const parameters: Array<string | number> = new Array(batch.length * names.length);
      let at = 0;
      batch.forEach((simcard, i) => {
        if (firstId !== undefined) parameters[at++] = firstId + start + i;
        for (const column of newSimcardColumns) parameters[at++] = simcard[column];
      });
      const row = `(${names.map(() => "?").join(", ")})`;
      await tx.run(`INSERT INTO simcards (${names.join(", ")}) VALUES ${batch.map(() => row).join(", ")}`, parameters);
    }
  });
}
