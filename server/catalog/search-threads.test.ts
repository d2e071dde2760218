import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import type { Database } from "../db/database.ts";
import { openStoreDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";
import { testDatabaseUrl } from "../testing/database.ts";
import { searchCatalogue } from "./search.ts";

// On a SQLite file with reading threads the server answers searches from them, each with a connection of its own; what they answer must be
// what the server's own connection finds, also right after a write. (Nothing of the kind on PostgreSQL.)
let dataDir: string;
let db: Database;
let app: FastifyInstance;
beforeAll(async () => {
  if (testDatabaseUrl !== null) return;
  dataDir = mkdtempSync(join(tmpdir(), "darvika-search-threads-"));
  db = await openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1, sqliteReadThreads: 2 });
  app = buildServer({ db, settings: { ...loadSettings({}), staticDir: "/nonexistent", dataDir } });
  await app.ready();
  // Seeding a store into a file on disk, durably, takes a while on a busy machine.
}, 60_000);
afterAll(async () => {
  if (testDatabaseUrl !== null) return;
  await app.close();
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const answered = async (text: string, page = 1): Promise<{ ids: number[]; total: number }> => {
  const answer = await app.inject({
    method: "GET",
    url: `/api/shop/search?text=${encodeURIComponent(text)}&page=${page}`,
  });
  expect(answer.statusCode).toBe(200);
  const body = answer.json() as { data: { data: { id: number }[]; total: number } };
  return { ids: body.data.data.map((p) => p.id), total: body.data.total };
};

const foundHere = async (text: string, page = 1): Promise<{ ids: number[]; total: number }> => {
  const found = await searchCatalogue(db, text, (page - 1) * 10, 10);
  return { ids: found.rows.map((row) => row.id), total: found.total };
};

describe.skipIf(testDatabaseUrl !== null)("searches answered by threads of their own", () => {
  it.each([
    ["nova", 1],
    ["گیگابایت رم", 3],
    ["پاوربانگ", 1],
    ["یخچال", 1],
  ])("find what the server's connection finds (%s, page %i)", async (text, page) => {
    const expected = await foundHere(text, page);
    expect(await answered(text, page)).toEqual(expected);
  });

  it("see a write made just before", async () => {
    const before = await answered("nova");
    const id = before.ids[0];
    await db.run("UPDATE products SET name = 'دیگر', model = 'دیگر' WHERE id = ?", [id]);
    const after = await answered("nova");
    expect(after.ids).not.toContain(id);
    expect(after.total).toBe(before.total - 1);
    expect(after).toEqual(await foundHere("nova"));
  });
});
