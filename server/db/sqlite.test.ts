import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openSqlite } from "./sqlite.ts";

it("opens the store file in WAL mode with every commit synced to disk (synchronous FULL)", async () => {
  const dir = mkdtempSync(join(tmpdir(), "darvika-db-"));
  try {
    const db = openSqlite(join(dir, "store.sqlite"));
    expect(db.raw.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL; WAL's usual NORMAL (1) may lose the last commits in a power cut.
    expect(db.raw.pragma("synchronous", { simple: true })).toBe(2);
    await db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
