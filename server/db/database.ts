import BetterSqlite3 from "better-sqlite3";
import { migrations } from "./migrations.ts";
import { cacheStatements } from "./statements.ts";

export type Database = BetterSqlite3.Database;

/** Opens the store's database; `:memory:` gives a private database for one test file. */
export function openDatabase(file: string | ":memory:"): Database {
  const db = new BetterSqlite3(file);
  db.pragma("journal_mode = WAL");
  // Wallet balances, payments and orders live here: a commit is on disk before it is answered, even through a power
  // cut (WAL's default, NORMAL, may lose the last commits then). About 0.3 ms more per write transaction here.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  cacheStatements(db);
  return db;
}

/** Applies, in order, every migration that this database has not recorded yet. */
export function migrate(db: Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(db.prepare("SELECT name FROM schema_migrations").pluck().all() as string[]);
  const record = db.prepare("INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)");
  for (const migration of migrations()) {
    if (applied.has(migration.name)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.name, new Date().toISOString());
    })();
  }
}
