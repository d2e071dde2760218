import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { databaseFileName } from "../settings.ts";
import { migrate, openDatabase, type Database } from "./database.ts";
import { seed, type SeedOptions } from "./seed.ts";

export function databaseFile(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

/** The store's database in its data directory, created, migrated and seeded on first use. */
export function openStoreDatabase(dataDir: string, seedOptions: SeedOptions = {}): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(databaseFile(dataDir));
  migrate(db);
  seed(db, seedOptions);
  return db;
}

/** Deletes the database file (with its WAL files) and builds a fresh, seeded one. */
export function resetStoreDatabase(dataDir: string, seedOptions: SeedOptions = {}): string {
  const file = databaseFile(dataDir);
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) rmSync(path);
  }
  openStoreDatabase(dataDir, seedOptions).close();
  return file;
}
