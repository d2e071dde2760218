import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { migrate } from "./migrate.ts";
import { openSqlite, type SqliteDatabase } from "./sqlite.ts";
import { isDatabaseUnavailable } from "./unavailable.ts";

// Each sync of the write-ahead log waits until the test lets it go to the disk.
// With `fail` set, a sync reports the disk's error instead.
const syncs = vi.hoisted(() => ({ held: [] as (() => Promise<void>)[], hold: false, fail: false }));
vi.mock("node:fs/promises", async (importOriginal) => {
  const actual = await importOriginal<typeof import("node:fs/promises")>();
  return {
    ...actual,
    open: async (...args: Parameters<typeof actual.open>) => {
      const handle = await actual.open(...args);
      const synced = (sync: () => Promise<void>) => () =>
        syncs.fail
          ? Promise.reject(Object.assign(new Error("EIO: i/o error, fsync"), { code: "EIO" }))
          : syncs.hold
            ? new Promise<void>((resolve) => syncs.held.push(() => sync().then(resolve)))
            : sync();
      return {
        sync: synced(() => handle.sync()),
        datasync: synced(() => handle.datasync()),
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
  syncs.fail = false;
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

// What a read hands out here may come from a commit made elsewhere on the file: another process's connection, or this
// process's reading threads, which see every commit the main connection has made.
it("answers a read that may show another connection's commit only once a sync here has put it on disk", async () => {
  const other = openSqlite(join(dir, "store.sqlite"));
  try {
    await other.run("INSERT INTO t VALUES (0)");
    syncs.hold = true;
    const inserted = other.run("INSERT INTO t VALUES (1)");
    await syncAsked();
    let count: number | undefined;
    const read = db.value<number>("SELECT COUNT(*) FROM t").then((value) => {
      count = value;
    });
    await syncAsked();
    expect(count).toBeUndefined();
    expect(syncs.held).toHaveLength(2);
    for (const release of syncs.held.splice(0)) await release();
    await Promise.all([inserted, read]);
    expect(count).toBe(2);
  } finally {
    syncs.hold = false;
    for (const release of syncs.held.splice(0)) await release();
    await other.close();
  }
});

it("answers what a reading thread built only once the commits it may show are on disk", async () => {
  const threaded = openSqlite(join(dir, "threaded.sqlite"), { readThreads: 1 });
  try {
    await migrate(threaded);
    syncs.hold = true;
    let answered = false;
    const page = threaded.readThreads
      ?.run("searchPage", { text: "گوشی", start: 0, size: 10, mediaBase: "/media/" })
      .then((found) => {
        answered = true;
        return found;
      });
    // The thread answers in its own time; its answer then asks for a sync, which is held.
    for (let i = 0; i < 20_000 && syncs.held.length === 0 && !answered; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 1));
    await syncAsked();
    expect(answered).toBe(false);
    expect(syncs.held).toHaveLength(1);
    for (const release of syncs.held.splice(0)) await release();
    expect((await page)?.total).toBe(0);
  } finally {
    syncs.hold = false;
    for (const release of syncs.held.splice(0)) await release();
    await threaded.close();
  }
}, 30_000);

it("refuses everything as unavailable once a sync fails, the write it held included, and runs nothing more", async () => {
  syncs.fail = true;
  const refusals = await Promise.allSettled([db.run("INSERT INTO t VALUES (1)")]);
  syncs.fail = false;
  const later = await Promise.allSettled([
    db.run("INSERT INTO t VALUES (2)"),
    db.transaction((tx) => tx.run("INSERT INTO t VALUES (3)")),
    db.value<number>("SELECT COUNT(*) FROM t"),
    db.transaction((tx) => tx.value<number>("SELECT COUNT(*) FROM t"), { readOnly: true }),
  ]);
  for (const outcome of [...refusals, ...later]) {
    expect(outcome.status).toBe("rejected");
    if (outcome.status === "rejected") expect(isDatabaseUnavailable(outcome.reason)).toBe(true);
  }
  // The write whose sync failed reached the log; nothing after it ran.
  expect(db.raw.prepare("SELECT v FROM t ORDER BY v").pluck().all()).toEqual([1]);
});
