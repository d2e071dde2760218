/*
 * Looks up an image's stored drawing description, unparsed, by file name.
 */
import type { Database } from "../db/database.ts";

export async function findDrawing(db: Database, file: string): Promise<string | undefined> {
  return db.value<string>("SELECT drawing FROM images WHERE file = ?", [file]);
}
