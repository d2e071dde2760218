import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openDatabase } from "./database.ts";

it("opens the store file in WAL mode with every commit synced to disk (synchronous FULL)", () => {
  const dir = mkdtempSync(join(tmpdir(), "darvika-db-"));
  try {
    const db = openDatabase(join(dir, "store.sqlite"));
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    // 2 is FULL; WAL's usual NORMAL (1) may lose the last commits in a power cut.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
