/*
 * Opens one temporary store as two databases, one with two reading threads and one with none, and
 * puts an app in front of each. The first test sends both apps the same URLs and compares their
 * answers while the store is unchanged. The second then sells a number through the threaded
 * database and expects its next listing to leave that number out. Both databases share one
 * directory, which is removed only after both are closed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Database } from "../db/database.ts";
import { openStoreDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";

// The same store file served twice: pages built on reading threads, and on the main connection.
const dataDir = mkdtempSync(join(tmpdir(), "darvika-read-threads-"));
let threaded: Database;
let direct: Database;

const serve = (db: Database) =>
  buildServer({
    db,
    settings: loadSettings({ STATIC_DIR: "/nonexistent", SIM_LIST_UNCACHED_PER_MINUTE: "1000000" }),
  });

beforeAll(async () => {
  direct = await openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1, sqliteReadThreads: 0 });
  threaded = await openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1, sqliteReadThreads: 2 });
});
afterAll(async () => {
  await threaded.close();
  await direct.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("SIM-list pages built on reading threads", () => {
  it("answer byte for byte what the main connection answers, for every kind of filter and page", async () => {
    expect(threaded.readThreads).toBeDefined();
    const onThreads = serve(threaded);
    const onMain = serve(direct);
    for (const url of [
      "/api/simcards",
      "/api/simcards?page=150",
      "/api/simcards?page=295",
      "/api/simcards?operator_id=2&type=credit",
      "/api/simcards?number_1=3&number_7=9&page=2",
      "/api/simcards?min_price=2000000&page=40",
      "/api/simcards?page=9999",
    ]) {
      // `listingAnswer` keeps its cache per `Database` object, so neither side can be answered
      // from what the other has built.
      const [fromThreads, fromMain] = await Promise.all([onThreads.inject(url), onMain.inject(url)]);
      expect(fromThreads.statusCode, url).toBe(200);
      // The parsed comparison fails with a readable difference; the body comparison below also
      // catches key order and spacing, which parsing hides.
      expect(fromThreads.json(), url).toEqual(fromMain.json());
      // A thread writes the answer itself: the bytes and their type are those Fastify writes on the main connection.
      expect(fromThreads.headers["content-type"], url).toBe(fromMain.headers["content-type"]);
      expect(fromThreads.body, url).toBe(fromMain.body);
    }
  });

  it("show a sale committed on the main connection at the next request", async () => {
    const app = serve(threaded);
    // This request also gives the cache an answer to keep, so the later one shows that the sale
    // moved the change counter.
    const before = (await app.inject("/api/simcards")).json<{ data: Array<{ id: number }>; total: number }>();
    const first = before.data[0]?.id;
    await threaded.run("INSERT INTO users (phone, created_at) VALUES ('09120000001', '2026-01-01T00:00:00Z')");
    await threaded.run(
      "UPDATE simcards SET sold_to_user_id = (SELECT MAX(id) FROM users), sold_at = '2026-01-02T00:00:00Z' WHERE id = ?",
      [first],
    );
    const after = (await app.inject("/api/simcards")).json<{ data: Array<{ id: number }>; total: number }>();
    // The next number moves up to fill the gap, so the total and the missing id show the sale, not
    // the page's length.
    expect(after.total).toBe(before.total - 1);
    expect(after.data.map((simcard) => simcard.id)).not.toContain(first);
  });
});
