/*
 * Times a bulk load of generated SIM cards into a new SQLite file in a temporary folder. Indexes
 * and triggers are dropped before the insert and recreated after it, so their cost shows
 * separately.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openSqlite } from "../server/db/sqlite.ts";
import { migrate } from "../server/db/migrate.ts";
import { generateSimcards } from "../server/simcards/seed.ts";
import { insertSimcards } from "../server/simcards/repository.ts";
const n = Number(process.env.N ?? 250000);
const t0 = performance.now();
/**
 * Times are cumulative from t0, so a step's own cost is its figure minus the previous one.
 */
const lap = (label: string) => console.log(label, ((performance.now() - t0) / 1000).toFixed(2));
const rows = generateSimcards(new Date(), n);
lap("generate");
const db = openSqlite(join(mkdtempSync(join(tmpdir(), "p-")), "x.sqlite"));
db.raw.pragma("journal_mode = MEMORY");
db.raw.pragma("synchronous = OFF");
if (process.env.BIG) {
  // A negative cache_size counts KiB, here roughly 1 GB.
  db.raw.pragma("cache_size = -1000000");
  db.raw.pragma("temp_store = MEMORY");
}
await migrate(db);
lap("migrate");
/**
 * The SQL must be read before the drops, which remove these rows from sqlite_schema.
 */
const aside = db.raw
  .prepare(
    "SELECT type, name, sql FROM sqlite_schema WHERE tbl_name = 'simcards' AND (type = 'trigger' OR (type = 'index' AND name LIKE 'simcards_listing_%'))",
  )
  .all() as Array<{ type: string; name: string; sql: string }>;
for (const a of aside) db.raw.exec(`DROP ${a.type === "trigger" ? "TRIGGER" : "INDEX"} ${a.name}`);
await insertSimcards(db as never, rows);
lap("insert");
for (const a of aside) {
  db.raw.exec(a.sql);
}
lap("indexes");
