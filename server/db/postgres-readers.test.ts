/*
 * Serves one seeded PostgreSQL copy through two servers and compares their answers, so that moving
 * reads to threads cannot change what a customer sees. `beforeAll` opens both databases on the
 * same copy and wraps the threaded one, whose wrapper notes each task in the shared `sent` list.
 * Each test empties that list before the requests it measures, then checks both the bodies and the
 * tasks. The tests share servers and kept answers, so they must not run side by side.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { loadSettings } from "../settings.ts";
import { postgresTestDatabase, testDatabaseUrl } from "../testing/database.ts";
import type { Database, ReadThreads } from "./database.ts";
import { openPostgres } from "./postgres.ts";
import type { ReadTaskName } from "./read-tasks.ts";

// One PostgreSQL store served twice: reads on threads with connections of their own, and on the main pools.
let drop: () => Promise<void> = async () => {};
let threaded: Database;
let direct: Database;
let onThreads: FastifyInstance;
let onMain: FastifyInstance;
const sent: ReadTaskName[] = [];

const serve = async (db: Database): Promise<FastifyInstance> => {
  const app = buildServer({
    db,
    settings: loadSettings({ STATIC_DIR: "/nonexistent", SIM_LIST_UNCACHED_PER_MINUTE: "1000000" }),
    logger: false,
  });
  await app.ready();
  return app;
};

/** The database with its threads, noting every task they are sent. */
function noting(db: Database): Database {
  const threads = db.readThreads;
  if (threads === undefined) throw new Error("no reading threads");
  const counted: ReadThreads = {
    run: (task, input) => {
      // Noted before the task runs, so that one which fails later still counts as sent.
      sent.push(task);
      return threads.run(task, input);
    },
    close: () => threads.close(),
  };
  // The wrapper inherits everything else from `db` through its prototype and shadows `readThreads`
  // alone; a spread copy would lose methods that live on a class prototype.
  return Object.create(db, { readThreads: { value: counted } }) as Database;
}

beforeAll(async () => {
  // This hook stands outside `describe.runIf` and so checks for a test database itself; without
  // one the servers stay unset, which is why `afterAll` has the same guard.
  if (testDatabaseUrl === null) return;
  const copy = await postgresTestDatabase("seeded");
  drop = copy.drop;
  threaded = noting(openPostgres(copy.url, { connections: 2, readThreads: 2 }));
  direct = openPostgres(copy.url, { connections: 2 });
  [onThreads, onMain] = await Promise.all([serve(threaded), serve(direct)]);
}, 60_000);
afterAll(async () => {
  if (testDatabaseUrl === null) return;
  // Servers close first, then the databases they use, and the copy is dropped once these
  // connections are gone.
  await Promise.all([onThreads.close(), onMain.close()]);
  await Promise.all([threaded.close(), direct.close()]);
  await drop();
});

const same = async (url: string): Promise<void> => {
  const [fromThreads, fromMain] = [await onThreads.inject(url), await onMain.inject(url)];
  expect(fromThreads.statusCode, url).toBe(200);
  expect(fromThreads.headers["content-type"], url).toBe(fromMain.headers["content-type"]);
  expect(fromThreads.body, url).toBe(fromMain.body);
};

describe.runIf(testDatabaseUrl !== null)("PostgreSQL reads on threads of their own", () => {
  it("answer searches byte for byte as the main thread does, each read on a thread", async () => {
    const texts: [string, number][] = [
      ["nova", 1],
      ["nova", 2],
      ["گیگابایت رم", 3],
      ["گوشی سامسونگ", 1],
      ["پاوربانگ", 1],
      ["گوشي", 1],
      ["یخچال", 1],
      ["nova", 999],
    ];
    for (const [text, page] of texts) {
      // Emptied in place, because the wrapper holds this very array. The list must then hold
      // exactly one task: the main server's database is not wrapped and adds nothing.
      sent.length = 0;
      await same(`/api/shop/search?text=${encodeURIComponent(text)}&page=${page}`);
      expect(sent, text).toEqual(["searchPageAlone"]);
    }
  });

  it("answer SIM-list pages byte for byte as the main thread does, each built on a thread", async () => {
    for (const url of [
      "/api/simcards",
      "/api/simcards?page=150",
      "/api/simcards?operator_id=2&type=credit",
      "/api/simcards?number_1=3&number_7=9&page=2",
      "/api/simcards?number_4=5",
      "/api/simcards?min_price=2000000&page=40",
      "/api/simcards?max_price=900000&page=3",
      "/api/simcards?page=9999",
    ]) {
      sent.length = 0;
      await same(url);
      expect(sent, url).toEqual(["simcardAnswer"]);
    }
  });

  it("send a kept answer to no thread, and read afresh once the data changed", async () => {
    const search = "/api/shop/search?text=nova&page=1";
    const list = "/api/simcards?page=7";
    const before = await Promise.all([onThreads.inject(search), onThreads.inject(list)]);
    // The first round may have sent tasks or not, depending on what earlier tests left kept, so
    // counting starts after it.
    sent.length = 0;
    const kept = await Promise.all([onThreads.inject(search), onThreads.inject(list)]);
    expect(kept.map((answer) => answer.body)).toEqual(before.map((answer) => answer.body));
    expect(sent).toEqual([]);

    const { id } = before[0].json<{ data: { data: { id: number }[] } }>().data.data[0] ?? { id: 0 };
    // Written through `direct`, not through the threaded server's own database, so that server has
    // to notice a change it did not make itself.
    await direct.run("UPDATE products SET name = 'دیگر', model = 'دیگر' WHERE id = ?", [id]);
    const simcard = before[1].json<{ data: { id: number }[] }>().data[0]?.id;
    await direct.run("INSERT INTO users (phone, created_at) VALUES ('09120000001', '2026-01-01T00:00:00Z')");
    await direct.run(
      "UPDATE simcards SET sold_to_user_id = (SELECT MAX(id) FROM users), sold_at = '2026-01-02T00:00:00Z' WHERE id = ?",
      [simcard],
    );
    const after = await Promise.all([onThreads.inject(search), onThreads.inject(list)]);
    // Sorted because the two requests run together and may reach the threads in either order.
    expect(sent.sort()).toEqual(["searchPageAlone", "simcardAnswer"]);
    expect(after[0].json<{ data: { data: { id: number }[] } }>().data.data.map((p) => p.id)).not.toContain(id);
    expect(after[1].json<{ data: { id: number }[] }>().data.map((s) => s.id)).not.toContain(simcard);
    // And what the threads read after the writes is what the main pools read.
    await same(search);
    await same(list);
  });
});
