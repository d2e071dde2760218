/*
 * Compares a search page read in separate statements with the same page read in one read-only
 * transaction, then forces a write between the statements and expects undefined instead of an
 * answer. The tests share one seeded database and the renames stay in it, so expected values are
 * read afresh and not written down. With no PostgreSQL address for tests, the suite is skipped and
 * the hooks do nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changeCounter } from "../db/change-counters.ts";
import type { Database } from "../db/database.ts";
import { seededTestDatabase, testDatabaseUrl } from "../testing/database.ts";
import { readSearchPage, readSearchPageAlone } from "./search-page.ts";

// On PostgreSQL a search is read in statements of their own, held together by the catalogue's counter: what it
// answers must be what one transaction reads, and a write between its statements must make it read again.
let db: Database;
// skipIf covers the describe block and not these file-level hooks, so each hook checks the address
// for itself; otherwise afterAll could close a database that was never opened.
beforeAll(async () => {
  if (testDatabaseUrl === null) return;
  db = await seededTestDatabase();
});
afterAll(async () => {
  if (testDatabaseUrl === null) return;
  await db.close();
});

const input = (text: string, start = 0) => ({ text, start, size: 10, mediaBase: "/media/" });

/** The database, with `write` run once right after the statement numbered `after` (from 1) has answered. */
function writingAfter(after: number, write: () => Promise<void>): Database {
  // One count is shared by all five wrapped methods, so `after` means the position among all
  // statements, whichever method sends them.
  let statements = 0;
  const counted =
    <Args extends unknown[], Result>(call: (...args: Args) => Promise<Result>) =>
    async (...args: Args): Promise<Result> => {
      const result = await call(...args);
      statements += 1;
      // The write is awaited before the result is handed back, so it is complete before the reader
      // can send its next statement. It goes through the outer `db`, not this copy, so it is not
      // counted and cannot set itself off again.
      if (statements === after) await write();
      return result;
    };
  // A spread copies own properties only, so what lives on the class is named here one by one, with
  // methods bound to the real database to keep their `this`. Statements inside a transaction run
  // on the `tx` handed to the callback and are not counted.
  return {
    ...db,
    engine: db.engine,
    all: counted(db.all.bind(db)),
    get: counted(db.get.bind(db)),
    value: counted(db.value.bind(db)),
    column: counted(db.column.bind(db)),
    run: counted(db.run.bind(db)),
    exec: db.exec.bind(db),
    transaction: db.transaction.bind(db),
    close: db.close.bind(db),
  } as Database;
}

/**
 * The added space is there to make a real write. It need not touch a product that the search
 * finds: the "nothing found" case below expects the read to be given up as well.
 */
const rename = async (): Promise<void> => {
  await db.run("UPDATE products SET name = name || ' ' WHERE id = (SELECT MIN(id) FROM products)");
};

describe.skipIf(testDatabaseUrl === null)("a search read in statements of their own", () => {
  it.each([
    ["one word", "nova", 0],
    ["words in any order, a later page", "گیگابایت رم", 10],
    ["a phrase", "گوشی موبایل", 0],
    ["a slip of a letter", "پاوربانگ", 0],
    ["nothing found", "یخچال", 0],
    ["a page past the last", "nova", 1000],
  ])("answers what one transaction reads: %s", async (_what, text, start) => {
    const alone = await readSearchPageAlone(db, input(text, start));
    const inOne = await db.transaction((tx) => readSearchPage(tx, input(text, start)), { readOnly: true });
    // Nothing writes during this test, so the counter read last is still the one the answer was
    // read under.
    expect(alone).toEqual({ catalogue: await changeCounter(db, "catalogue"), answer: inOne });
  });

  // The start of 70 is chosen to lie past the 64 matches that rankedPage reads first, so the
  // page's own matches are still to be read when the write lands.
  it.each([
    ["the products still to read", "nova", 0, 1],
    ["the products and a later page of matches still to read", "گیگابایت رم", 70, 1],
    ["a slip of a letter still to look up", "پاوربانگ", 0, 1],
    ["nothing found", "یخچال", 0, 1],
    ["a page past the last", "nova", 1000, 1],
  ])("gives nothing for a write after the count of the matches, %s (%s)", async (_when, text, start, after) => {
    expect(await readSearchPageAlone(writingAfter(after, rename), input(text, start))).toBe(undefined);
  });

  it("answers again once nothing is written between its statements", async () => {
    // This write is finished before the search begins, so it must not spoil the read: the answer
    // carries the counter as it stands after the rename.
    await rename();
    const alone = await readSearchPageAlone(db, input("nova"));
    expect(alone?.catalogue).toBe(await changeCounter(db, "catalogue"));
  });
});
