import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { loadSettings, type Settings } from "../settings.ts";
import { postgresTestDatabase, testDatabaseUrl } from "../testing/database.ts";
import { tcpProxy, type TcpProxy } from "../testing/tcp-proxy.ts";
import type { Database } from "./database.ts";
import { databaseFile, openStoreDatabase } from "./open.ts";
import { openPostgres } from "./postgres.ts";
import { openSqlite } from "./sqlite.ts";
import { databaseUnavailableMessage } from "./unavailable.ts";

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

const statementTimeoutMs = 500;
const clock = { now: 0 };

function serverOn(db: Database): { app: FastifyInstance; lines: string[] } {
  const lines: string[] = [];
  const settings: Settings = { ...loadSettings({ STATIC_DIR: "/nonexistent" }), now: () => clock.now };
  const app = buildServer({
    db,
    settings,
    logger: { level: "warn", stream: { write: (line: string) => lines.push(line) } },
  });
  closers.push(async () => {
    await app.close();
    await db.close().catch(() => {});
  });
  return { app, lines };
}

async function refusedBy(app: FastifyInstance, url: string, method: "GET" | "POST" = "GET", payload?: object) {
  const started = performance.now();
  const answer = await app.inject({ method, url, payload });
  return { answer, ms: performance.now() - started };
}

/** A proxy to the PostgreSQL server under test, or to a port where nothing listens. */
async function postgresBehindProxy(readThreads = 0): Promise<{ db: Database; proxy: TcpProxy }> {
  let target = { host: "127.0.0.1", port: 9, database: "nothing" };
  if (testDatabaseUrl !== null) {
    const copy = await postgresTestDatabase("seeded");
    closers.push(copy.drop);
    const url = new URL(copy.url);
    target = { host: url.hostname, port: Number(url.port || 5432), database: url.pathname.slice(1) };
  }
  const proxy = await tcpProxy(target.host, target.port);
  closers.push(() => proxy.stop());
  const base = new URL(testDatabaseUrl ?? "postgres://nobody:none@127.0.0.1/nothing");
  base.host = `127.0.0.1:${proxy.port}`;
  base.pathname = `/${target.database}`;
  const db = openPostgres(base.href, { connections: 2, connectTimeoutMs: 1_000, statementTimeoutMs, readThreads });
  return { db, proxy };
}

describe("a PostgreSQL database that does not answer", () => {
  it("answers 503 in Persian while it is stopped, with one log line per interval", async () => {
    const { db, proxy } = await postgresBehindProxy();
    const { app, lines } = serverOn(db);
    if (testDatabaseUrl !== null) expect((await app.inject({ method: "GET", url: "/api/shop" })).statusCode).toBe(200);
    await proxy.stop();

    const answers = await Promise.all(
      Array.from({ length: 20 }, () => app.inject({ method: "GET", url: "/api/home" })),
    );
    for (const answer of answers) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ message: databaseUnavailableMessage });
      expect(answer.headers["retry-after"]).toBeDefined();
    }
    const aboutIt = () => lines.filter((line) => line.includes("does not answer"));
    expect(aboutIt()).toHaveLength(1);
    expect(lines.join("")).not.toContain("stack");

    clock.now += 10_000;
    await app.inject({ method: "GET", url: "/api/home" });
    await app.inject({ method: "GET", url: "/api/shop" });
    expect(aboutIt()).toHaveLength(2);
    // The 19 refused in silence after the first line, and this one.
    expect(aboutIt()[1]).toContain("20 request(s)");
  });

  it.runIf(testDatabaseUrl !== null)("answers 503 within the statement time-out once it is frozen", async () => {
    const { db, proxy } = await postgresBehindProxy();
    const { app } = serverOn(db);
    expect((await app.inject({ method: "GET", url: "/api/shop" })).statusCode).toBe(200);
    proxy.freeze();
    // A read on a pooled connection, and a write transaction.
    for (const [url, method, payload] of [
      ["/api/shop", "GET", undefined],
      ["/api/login", "POST", { phone: "09121600001" }],
    ] as const) {
      const { answer, ms } = await refusedBy(app, url, method, payload);
      expect(answer.statusCode).toBe(503);
      // The server cannot cancel a statement it never sees: the driver's own wait ends a second later.
      expect(ms).toBeLessThan(statementTimeoutMs + 1_000 + 1_500);
    }
  });
});

// Searches and SIM-list pages no cache holds are read on threads with connections of their own.
const threadReads = ["/api/shop/search?text=nova", "/api/simcards?page=3", "/api/simcards?number_1=3&min_price=900000"];

describe("a PostgreSQL database that does not answer the reading threads", () => {
  it("answers their reads 503 in Persian while it is stopped", async () => {
    const { db, proxy } = await postgresBehindProxy(2);
    expect(db.readThreads).toBeDefined();
    const { app, lines } = serverOn(db);
    // Once with the threads' connections open, once with them gone.
    if (testDatabaseUrl !== null)
      for (const url of threadReads) expect((await app.inject(url)).statusCode, url).toBe(200);
    await proxy.stop();
    for (const url of [...threadReads, "/api/shop/search?text=گوشی&page=2", "/api/simcards?page=4"]) {
      const answer = await app.inject(url);
      expect(answer.statusCode, url).toBe(503);
      expect(answer.json(), url).toEqual({ message: databaseUnavailableMessage });
      expect(answer.headers["retry-after"], url).toBeDefined();
    }
    expect(lines.filter((line) => line.includes("does not answer"))).toHaveLength(1);
    expect(lines.join("")).not.toContain("stack");
  });

  it.runIf(testDatabaseUrl !== null)(
    "answers their reads 503 within the statement time-out once it is frozen",
    async () => {
      const { db, proxy } = await postgresBehindProxy(1);
      const { app } = serverOn(db);
      for (const url of threadReads) expect((await app.inject(url)).statusCode, url).toBe(200);
      proxy.freeze();
      for (const url of ["/api/shop/search?text=پاوربانگ", "/api/simcards?page=5"]) {
        const { answer, ms } = await refusedBy(app, url);
        expect(answer.statusCode, url).toBe(503);
        expect(answer.json(), url).toEqual({ message: databaseUnavailableMessage });
        expect(ms, url).toBeLessThan(statementTimeoutMs + 1_000 + 1_500);
      }
    },
  );
});

describe("a SQLite database locked by another process", () => {
  it("answers a write 503 once it has waited the statement time-out", async () => {
    const dir = mkdtempSync(join(tmpdir(), "darvika-locked-"));
    closers.push(async () => rmSync(dir, { recursive: true, force: true }));
    const settings = { dataDir: dir, databaseUrl: null, databasePoolSize: 1 };
    const db = await openStoreDatabase(
      settings,
      {},
      {
        databaseConnectTimeoutMs: 1_000,
        databaseStatementTimeoutMs: statementTimeoutMs,
      },
    );
    const { app } = serverOn(db);
    const other = openSqlite(databaseFile(dir));
    closers.push(() => other.close());
    other.raw.exec("BEGIN IMMEDIATE");

    const { answer, ms } = await refusedBy(app, "/api/login", "POST", { phone: "09121600002" });
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual({ message: databaseUnavailableMessage });
    expect(ms).toBeGreaterThanOrEqual(statementTimeoutMs - 50);
    other.raw.exec("ROLLBACK");
  });
});
