import type { Database } from "./database.ts";

/** Inserts rows many to a statement (SQLite allows some tens of thousands of parameters to one). */
export async function insertRows(
  db: Database,
  table: string,
  columns: readonly string[],
  rows: ReadonlyArray<ReadonlyArray<string | number>>,
): Promise<void> {
  const perStatement = Math.floor(20_000 / columns.length);
  const row = `(${columns.map(() => "?").join(", ")})`;
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    await db.run(
      `INSERT INTO ${table} (${columns.join(", ")}) VALUES ${batch.map(() => row).join(", ")}`,
      batch.flat(),
    );
  }
}
