import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { openSqlite, type SqliteDatabase } from "./sqlite.ts";

// Each sync of the write-ahead log waits until the test lets it go to the disk.
const syncs = vi.hoisted(() => ({ held: [] as (() => Promise<void>)[], hold: false }));
vi.mock("node:fs/promises", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:fs/promises")>();
  return {
    ...actual,
    open: async (...args: Parameters<typeof actual.open>) => {
      const handle = await actual.open(...args);
      return {
        sync: () =>
          syncs.hold
            ? new Promise<void>((resolve) => syncs.held.push(() => handle.sync().then(resolve)))
            : handle.sync(),
        close: () => handle.close(),
      };
    },
  };
});

let dir: string;
let db: SqliteDatabase;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "darvika-db-"));
  db = openSqlite(join(dir, "store.sqlite"));
  await db.exec("CREATE TABLE t (v INTEGER)");
});
afterEach(async () => {
  syncs.hold = false;
  for (const release of syncs.held.splice(0)) await release();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

it("opens the store file in WAL mode, with commits synced by the store rather than inside COMMIT", () => {
  expect(db.raw.pragma("journal_mode", { simple: true })).toBe("wal");
  // 1 is NORMAL: SQLite writes the log at COMMIT and the store syncs it before anything is answered.
  expect(db.raw.pragma("synchronous", { simple: true })).toBe(1);
});

// Opening the log for its sync goes through Node's file threads: wait for the sync to be asked for.
const syncAsked = async (): Promise<void> => {
  for (let i = 0; i < 2_000 && syncs.held.length === 0; i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

it("answers writes, and reads after them, only once their commits are on disk; commits made meanwhile share one sync", async () => {
  syncs.hold = true;
  const answered: string[] = [];
  const noted =
    (name: string) =>
    <T>(value: T): T => {
      answered.push(name);
      return value;
    };
  const first = db.run("INSERT INTO t VALUES (1)").then(noted("first"));
  await syncAsked();
  expect(syncs.held).toHaveLength(1);
  const later = [
    db.transaction((tx) => tx.run("INSERT INTO t VALUES (2)")).then(noted("second")),
    db.transaction((tx) => tx.run("INSERT INTO t VALUES (3)")).then(noted("third")),
    db.value<number>("SELECT COUNT(*) FROM t").then(noted("count")),
  ];
  await syncAsked();
  // Everything is committed, nothing is answered: the first sync has not reached the disk.
  expect(answered).toEqual([]);
  expect(syncs.held).toHaveLength(1);

  await syncs.held.shift()?.();
  await first;
  await syncAsked();
  // The other two committed after that sync began, so they wait for the next one, which covers both.
  expect(answered).toEqual(["first"]);
  expect(syncs.held).toHaveLength(1);

  await syncs.held.shift()?.();
  await Promise.all(later);
  expect(answered.slice(1).sort()).toEqual(["count", "second", "third"]);
  expect(syncs.held).toHaveLength(0);
  expect(await db.value<number>("SELECT COUNT(*) FROM t")).toBe(3);
});

it("answers a read at once when nothing waits for the disk", async () => {
  syncs.hold = true;
  expect(await db.value<number>("SELECT COUNT(*) FROM t")).toBe(0);
  expect(syncs.held).toHaveLength(0);
});
