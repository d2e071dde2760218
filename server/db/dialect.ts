import type { Database } from "./database.ts";

/**
 * A list of ids as one parameter, the JSON text of an array (`JSON.stringify(ids)`): `WHERE id IN ${idsIn(db)}`.
 * One SQL text however many ids, so the statement is prepared once.
 */
export function idsIn(db: Database): string {
  return db.engine === "sqlite"
    ? "(SELECT value FROM json_each(?))"
    : "(SELECT CAST(value AS BIGINT) FROM json_array_elements_text(CAST(? AS json)))";
}

/**
 * Appended to a SELECT inside a `rowLocks` transaction: on PostgreSQL the rows read stay locked against other writers
 * until it ends (`of` names the table alias to lock when the query joins others). SQLite has one writer at a time, so
 * there is nothing to add.
 */
export function forUpdate(db: Database, of?: string): string {
  return db.engine === "sqlite" ? "" : of === undefined ? " FOR UPDATE" : ` FOR UPDATE OF ${of}`;
}
