import { mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { databaseFile, openStoreDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";
import { databaseGoneMessage } from "./database-guard.ts";

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

async function serverOnFile() {
  const dir = mkdtempSync(join(tmpdir(), "darvika-guard-"));
  const db = await openStoreDatabase({ dataDir: dir, databaseUrl: null, databasePoolSize: 1 });
  const file = databaseFile(dir);
  const app = buildServer({
    db,
    settings: loadSettings({ STATIC_DIR: "/nonexistent", DATA_DIR: dir }),
    databaseFile: file,
  });
  await app.ready();
  closers.push(async () => {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { app, file };
}

const login = { method: "POST", url: "/api/login", payload: { phone: "09121300000" } } as const;

describe("the database file removed or replaced while running", () => {
  it.each([
    ["removed", (file: string) => rmSync(file)],
    ["moved away", (file: string) => renameSync(file, `${file}.old`)],
  ])("once %s, writes and reads answer 503 in Persian", async (_how, remove) => {
    const { app, file } = await serverOnFile();
    expect((await app.inject(login)).statusCode).toBe(200);
    remove(file);
    for (const request of [login, { method: "GET", url: "/api/home" } as const]) {
      const answer = await app.inject(request);
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ message: databaseGoneMessage });
    }
  });
});
