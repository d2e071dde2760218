/*
 * Exercises the per-text statement cache on a fresh in-memory database for each test. Object
 * identity shows whether a statement was reused or compiled again, while the rows returned show
 * that sharing leaks neither reading modes nor an open cursor between callers.
 */
import BetterSqlite3 from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import { cacheStatements } from "./statements.ts";

let db: BetterSqlite3.Database;

beforeEach(() => {
  db = new BetterSqlite3(":memory:");
  // Room for two statements only, so a third distinct SQL text already forces an eviction.
  cacheStatements(db, 2);
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b'), ('c')");
});

describe("cacheStatements", () => {
  it("prepares each SQL text once", () => {
    const sql = "SELECT name FROM t WHERE id = ?";
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    expect(db.prepare(sql)).not.toBe(db.prepare("SELECT id FROM t WHERE id = ?"));
  });

  it.each([
    ["pluck", (s: BetterSqlite3.Statement) => s.pluck()],
    ["raw", (s: BetterSqlite3.Statement) => s.raw()],
    ["expand", (s: BetterSqlite3.Statement) => s.expand()],
  ])("does not hand a statement switched to %s to the next caller", (_mode, switchOn) => {
    const sql = "SELECT id, name FROM t WHERE id = ?";
    // `get` leaves no cursor open, so the next `prepare` takes the shared statement and must reset
    // its mode.
    switchOn(db.prepare(sql)).get(1);
    expect(db.prepare(sql).get(1)).toEqual({ id: 1, name: "a" });
  });

  it("gives a second statement while the first is still being iterated", () => {
    const sql = "SELECT name FROM t ORDER BY id";
    const pairs: string[] = [];
    // The outer cursor keeps the cached statement busy, so each inner `prepare` compiles its own;
    // 3 × 3 rows give nine pairs.
    for (const outer of db.prepare(sql).pluck().iterate()) {
      for (const inner of db.prepare(sql).pluck().iterate()) pairs.push(`${String(outer)}${String(inner)}`);
    }
    expect(pairs).toEqual(["aa", "ab", "ac", "ba", "bb", "bc", "ca", "cb", "cc"]);
  });

  it("keeps working past its size, preparing again what it let go", () => {
    const texts = ["SELECT 1 AS v", "SELECT 2 AS v", "SELECT 3 AS v"];
    const first = db.prepare(texts[0] as string);
    for (const sql of texts) expect(db.prepare(sql).get()).toEqual({ v: Number(sql.at(7)) });
    // Caching the third text evicted the first. Preparing the first again evicts the second, so
    // the third is still shared below.
    expect(db.prepare(texts[0] as string)).not.toBe(first);
    expect(db.prepare(texts[2] as string)).toBe(db.prepare(texts[2] as string));
  });

  it("still runs statements that write, and sees the schema they change", () => {
    db.prepare("INSERT INTO t (name) VALUES ('d')").run();
    db.prepare("INSERT INTO t (name) VALUES ('d')").run();
    expect(db.prepare("SELECT COUNT(*) AS n FROM t WHERE name = 'd'").get()).toEqual({ n: 2 });
    expect(db.prepare("SELECT * FROM t WHERE id = 1").get()).toEqual({ id: 1, name: "a" });
    db.exec("ALTER TABLE t ADD COLUMN extra TEXT");
    // This text is still cached from before the ALTER, so the reused statement itself must pick up
    // the new column.
    expect(db.prepare("SELECT * FROM t WHERE id = 1").get()).toEqual({ id: 1, name: "a", extra: null });
  });
});
