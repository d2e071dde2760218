import type { Database } from "./database.ts";

/** Rows to a statement on SQLite, which allows some tens of thousands of parameters to one. */
const SQLITE_PARAMETERS = 20_000;
/** Rows to a statement on PostgreSQL, one array per column. */
const POSTGRES_ROWS = 50_000;

/**
 * Inserts many rows, many to a statement: on PostgreSQL one array per column, unnested into rows (a column is a
 * BIGINT where the first row holds a number, else a TEXT).
 */
export async function insertRows(
  db: Database,
  table: string,
  columns: readonly string[],
  rows: ReadonlyArray<ReadonlyArray<string | number>>,
): Promise<void> {
  const first = rows[0];
  if (first === undefined) return;
  if (db.engine === "postgres") {
    const arrays = first.map((value) => (typeof value === "number" ? "CAST(? AS BIGINT[])" : "CAST(? AS TEXT[])"));
    for (let start = 0; start < rows.length; start += POSTGRES_ROWS) {
      const batch = rows.slice(start, start + POSTGRES_ROWS);
      await db.run(
        `INSERT INTO ${table} (${columns.join(", ")}) SELECT * FROM unnest(${arrays.join(", ")})`,
        columns.map((_, column) => batch.map((row) => row[column])),
      );
    }
    return;
  }
  const perStatement = Math.floor(SQLITE_PARAMETERS / columns.length);
  const row = `(${columns.map(() => "?").join(", ")})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    await db.run(
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${batch.map(() => row).join(", ")}`,
      batch.flat(),
    );
  }
}
