/*
 * Takes SQLite's files away from a running server, or swaps them, and expects 503 with the guard's
 * message from then on. The first group runs the server inside the test and touches the main file.
 * The second starts a real process, so that it can be killed outright, then opens the database
 * again and looks for every login that was answered with 200. Cleanup steps are collected as each
 * test goes and run after it.
 */
import { copyFileSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { databaseFile, openStoreDatabase } from "../db/open.ts";
import { openSqlite } from "../db/sqlite.ts";
import { loadSettings } from "../settings.ts";
import { startServerProcess } from "../testing/process.ts";
import { databaseGoneMessage } from "./database-guard.ts";

const closers: (() => Promise<void>)[] = [];
// Taking everything out of the list leaves it empty for the next test. The reverse order undoes
// the latest step first, so a server process is killed before its directory is deleted.
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/**
 * The file path is also given to the server, besides the open database, because the handle alone
 * does not show what has become of the path.
 */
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
  // The server closes before the database it uses, and the files go last.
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
    // Shows that the same login works beforehand, so the later 503 comes from the change to the
    // file.
    expect((await app.inject(login)).statusCode).toBe(200);
    // On Unix-like systems an open file goes on working after its name is removed or moved.
    // Without a check, writes would seem to succeed in a file that the next start cannot find
    // under its name.
    remove(file);
    for (const request of [login, { method: "GET", url: "/api/home" } as const]) {
      const answer = await app.inject(request);
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ message: databaseGoneMessage });
    }
  });
});

describe("the write-ahead log or its index removed or replaced under a running server", () => {
  // Renaming a copy over the path leaves the same bytes under the same name but in a different
  // file. Comparing contents or testing for existence would miss it.
  const copyOver = (path: string): void => {
    copyFileSync(path, `${path}.copy`);
    renameSync(`${path}.copy`, path);
  };
  it.each([
    ["the write-ahead log removed", (file: string) => rmSync(`${file}-wal`)],
    ["the write-ahead log replaced by a copy", (file: string) => copyOver(`${file}-wal`)],
    ["the shared-memory index removed", (file: string) => rmSync(`${file}-shm`)],
    ["the shared-memory index replaced by a copy", (file: string) => copyOver(`${file}-shm`)],
  ])(
    "%s: 503 from then on, and every acknowledged write survives the process being killed",
    async (_how, change) => {
      const dir = mkdtempSync(join(tmpdir(), "darvika-guard-wal-"));
      closers.push(async () => rmSync(dir, { recursive: true, force: true }));
      // The fixed code lets the test finish each login without reading a message.
      const server = await startServerProcess("server/main.ts", { DATA_DIR: dir, FIXED_OTP: "11111" });
      closers.push(async () => {
        server.child.kill("SIGKILL");
        await server.exited;
      });
      const post = (path: string, body: object) =>
        fetch(`${server.url}${path}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify(body),
        });

      // Gives 09121800000 to 09121800004, already in the order in which the query below returns
      // them.
      const phones = Array.from({ length: 5 }, (_, i) => `0912180000${i}`);
      for (const phone of phones) {
        expect((await post("/api/login", { phone })).status).toBe(200);
        // Verifying completes the login, so each phone should leave one user and one session. The
        // 200 is the acknowledgement that the stored rows are held to.
        expect((await post("/api/login/verify", { phone, otp: "11111" })).status).toBe(200);
      }
      change(databaseFile(dir));
      // Waiting for the server's own report makes sure the next request comes after it has noticed
      // the change.
      await server.waitForOutput(/was removed or replaced/);
      const after = await post("/api/login", { phone: "09121809999" });
      expect(after.status).toBe(503);
      expect(await after.json()).toEqual({ message: databaseGoneMessage });

      // No goodbye: the process dies as in a crash or a power cut.
      server.child.kill("SIGKILL");
      // The process must be gone before the file is opened here, so that what is read is what a
      // restart would find.
      await server.exited;
      const db = openSqlite(databaseFile(dir));
      try {
        const users = await db.column<string>("SELECT phone FROM users ORDER BY phone");
        // Equality works both ways: no acknowledged user is lost and no other has appeared.
        expect(users).toEqual(phones);
        expect(await db.value<number>("SELECT COUNT(*) FROM sessions")).toBe(phones.length);
      } finally {
        // Closes the file even when an expectation fails, before the cleanup deletes its
        // directory.
        await db.close();
      }
    },
    120_000,
  );
});
