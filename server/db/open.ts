import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName } from '../settings.ts';
import { migrate, openDatabase, type Database } from './database.ts';
import { seed } from './seed.ts';

export function databaseFile(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

/** The store's database in its data directory, created, migrated and seeded on first use. */
export function openStoreDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(databaseFile(dataDir));
  migrate(db);
  seed(db);
  return db;
}

/** Deletes the database file (with its WAL files) and builds a fresh, seeded one. */
export function resetStoreDatabase(dataDir: string): string {
  const file = databaseFile(dataDir);
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) rmSync(path);
  }
  openStoreDatabase(dataDir).close();
  return file;
}
