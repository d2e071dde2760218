import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { databaseFileName, type Settings } from "../settings.ts";
import type { Database } from "./database.ts";
import { migrate } from "./migrate.ts";
import { openPostgres } from "./postgres.ts";
import { settleSeededSimcards } from "../simcards/seed.ts";
import { seed, type SeedOptions } from "./seed.ts";
import { settleSeededProducts } from "./seed/more-products.ts";
import { openSqlite } from "./sqlite.ts";

type DatabaseSettings = Pick<Settings, "dataDir" | "databaseUrl" | "databasePoolSize"> &
  Partial<Pick<Settings, "sqliteReadThreads" | "postgresReadThreads">>;

/** The time-outs of a serving database; migrating and seeding run without them. */
type ServingTimeouts = Pick<Settings, "databaseConnectTimeoutMs" | "databaseStatementTimeoutMs">;

export function databaseFile(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

// Seeding writes explicit ids; PostgreSQL's identity columns must then hand out the ids after them.
const identitiesAfterSeedSql = `DO $$
DECLARE r record;
BEGIN
  FOR r IN SELECT table_name, column_name FROM information_schema.columns
           WHERE table_schema = current_schema() AND is_identity = 'YES' LOOP
    EXECUTE format('SELECT setval(pg_get_serial_sequence(%L, %L), COALESCE((SELECT MAX(%I) FROM %I), 0) + 1, false)',
                   r.table_name, r.column_name, r.column_name, r.table_name);
  END LOOP;
END $$`;

// The same number in every process that may seed the one database at once.
const seedLock = 7_250_312;

/** Migrates the store's database and, the first time, seeds it; safe for several processes starting together. */
export async function prepareStore(db: Database, seedOptions: SeedOptions = {}): Promise<void> {
  await migrate(db);
  // A database seeded before costs a start-up no more than the check.
  const seeded = await db.transaction(async (tx) => {
    if (tx.engine === "postgres") await tx.run("SELECT pg_advisory_xact_lock(?)", [seedLock]);
    const wrote = await seed(tx, seedOptions);
    if (wrote && tx.engine === "postgres") await tx.exec(identitiesAfterSeedSql);
    return wrote;
  });
  if (seeded) {
    await settleSeededSimcards(db);
    await settleSeededProducts(db);
  }
}

/** Which PostgreSQL database an address names, for the console: never the whole address, which may hold the password. */
export function describePostgres(url: string): string {
  const parsed = new URL(url);
  return `PostgreSQL database ${parsed.pathname.slice(1)} on ${parsed.hostname}:${parsed.port || "5432"}`;
}

/** The database the settings name, without touching its contents. */
export function connectDatabase(settings: DatabaseSettings, timeouts?: ServingTimeouts): Database {
  if (settings.databaseUrl !== null)
    return openPostgres(settings.databaseUrl, {
      connections: settings.databasePoolSize,
      connectTimeoutMs: timeouts?.databaseConnectTimeoutMs,
      statementTimeoutMs: timeouts?.databaseStatementTimeoutMs,
      readThreads: settings.postgresReadThreads,
    });
  mkdirSync(settings.dataDir, { recursive: true });
  return openSqlite(databaseFile(settings.dataDir), {
    busyTimeoutMs: timeouts?.databaseStatementTimeoutMs,
    readThreads: settings.sqliteReadThreads,
  });
}

/**
 * The store's database, created, migrated and seeded on first use; with `timeouts`, then opened again to serve with
 * them (a large migration or seed may take longer than any request should).
 */
export async function openStoreDatabase(
  settings: DatabaseSettings,
  seedOptions: SeedOptions = {},
  timeouts?: ServingTimeouts,
): Promise<Database> {
  const db = connectDatabase(settings);
  try {
    await prepareStore(db, seedOptions);
  } catch (error) {
    await db.close();
    throw error;
  }
  if (timeouts === undefined) return db;
  await db.close();
  return connectDatabase(settings, timeouts);
}

/**
 * Deletes the store's data and builds a fresh, seeded database: the SQLite file with its WAL files, or on PostgreSQL
 * every table, function and sequence in the database's current schema. Gives what it reset, for the console.
 */
export async function resetStoreDatabase(settings: DatabaseSettings, seedOptions: SeedOptions = {}): Promise<string> {
  if (settings.databaseUrl === null) {
    const file = databaseFile(settings.dataDir);
    for (const path of [file, `${file}-wal`, `${file}-shm`]) {
      if (existsSync(path)) rmSync(path);
    }
    const db = openSqlite(file);
    try {
      // A file built from nothing: its new pages need no journal and no waits for the disk (a reset that fails is
      // simply run again). Written once into the file, not first into the write-ahead log and then again.
      db.raw.pragma("journal_mode = MEMORY");
      db.raw.pragma("synchronous = OFF");
      await prepareStore(db, seedOptions);
      db.raw.pragma("synchronous = FULL");
      db.raw.pragma("journal_mode = WAL");
    } finally {
      await db.close();
    }
    return file;
  }
  const db = connectDatabase(settings);
  try {
    const schema = await db.value<string>("SELECT current_schema()");
    if (schema === undefined) throw new Error("the PostgreSQL database has no current schema");
    const quoted = `"${schema.replaceAll('"', '""')}"`;
    await db.exec(`DROP SCHEMA ${quoted} CASCADE; CREATE SCHEMA ${quoted}`);
    await prepareStore(db, seedOptions);
  } finally {
    await db.close();
  }
  return describePostgres(settings.databaseUrl);
}
