import { afterEach, beforeEach, expect, it } from "vitest";
import { migratedTestDatabase } from "../testing/database.ts";
import { AnswerCache } from "./answer-cache.ts";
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
