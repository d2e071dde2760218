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
