import type { Database } from "../db/database.ts";

export function findDrawing(db: Database, file: string): string | undefined {
  return db.prepare("SELECT drawing FROM images WHERE file = ?").pluck().get(file) as string | undefined;
}
