import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migratedTestDatabase } from "../testing/database.ts";
import { AnswerCache } from "./answer-cache.ts";
import { changeCounter } from "./change-counters.ts";
import type { Database } from "./database.ts";

let db: Database;
let built: string[];
beforeEach(async () => {
  db = await migratedTestDatabase();
  built = [];
});
afterEach(async () => {
  await db.close();
});

const answerOf = (cache: AnswerCache, key: string): Promise<string> =>
  cache.answer(db, key, async () => {
    built.push(key);
    return `${key}@${built.length}`;
  });

it("keeps at most its size, letting the least recently used go first", async () => {
  const cache = new AnswerCache(["catalogue"], 2);
  for (const key of ["a", "b", "a", "c", "a", "b"]) await answerOf(cache, key);
  // "a" stays as it is asked again before "c" arrives; "b" is the one let go, so it is built twice.
  expect(built).toEqual(["a", "b", "c", "b"]);
  expect(cache.count).toBe(2);
});

it.each([
  ["a watched area changes", "INSERT INTO categories (name, position) VALUES ('تازه', 99)", true],
  ["another area changes", "UPDATE change_counters SET version = version + 1 WHERE area = 'simcards'", false],
])("builds afresh when %s: %s", async (_when, write, afresh) => {
  const cache = new AnswerCache(["catalogue"], 4);
  const first = await answerOf(cache, "a");
  await db.exec(write);
  expect((await answerOf(cache, "a")) !== first).toBe(afresh);
});

describe("answers read in statements of their own", () => {
  const counters = async (): Promise<Map<string, number>> =>
    new Map([["catalogue", await changeCounter(db, "catalogue")]]);

  it("keeps what a read gives under the counters it read, until they move", async () => {
    const cache = new AnswerCache(["catalogue"], 4);
    let reads = 0;
    const ask = (): Promise<string> =>
      cache.answerReadAlone(
        db,
        "a",
        async () => ({ counters: await counters(), body: `read ${++reads}` }),
        async () => "in a transaction",
      );
    expect([await ask(), await ask()]).toEqual(["read 1", "read 1"]);
    await db.exec("INSERT INTO categories (name, position) VALUES ('تازه', 99)");
    expect(await ask()).toEqual("read 2");
  });

  it("reads again when the counters moved while it read, and after a few misses builds in a transaction", async () => {
    const cache = new AnswerCache(["catalogue"], 4);
    const misses = async (count: number): Promise<{ answer: string; reads: number }> => {
      let reads = 0;
      const answer = await cache.answerReadAlone(
        db,
        `missing ${count}`,
        async () => {
          reads += 1;
          return reads <= count ? undefined : { counters: await counters(), body: `read ${reads}` };
        },
        async (tx) => `in a transaction at ${await changeCounter(tx, "catalogue")}`,
      );
      return { answer, reads };
    };
    const now = await changeCounter(db, "catalogue");
    expect(await misses(1)).toEqual({ answer: "read 2", reads: 2 });
    expect(await misses(2)).toEqual({ answer: "read 3", reads: 3 });
    expect(await misses(5)).toEqual({ answer: `in a transaction at ${now}`, reads: 3 });
  });
});
