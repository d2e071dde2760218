import { describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { openPostgres } from "../db/postgres.ts";
import { databaseUnavailableMessage } from "../db/unavailable.ts";
import { loadSettings } from "../settings.ts";
import { seededTestDatabase } from "../testing/database.ts";
import { Drain } from "./drain.ts";
import { notReadyMessage } from "./health.ts";

const settings = loadSettings({ STATIC_DIR: "/nonexistent" });

describe("health checks for a load balancer", () => {
  it("says the process is up and ready, and no longer ready once it drains", async () => {
    const db = await seededTestDatabase();
    const drain = new Drain();
    const app = buildServer({ db, settings, drain });
    await app.listen({ port: 0, host: "127.0.0.1" });
    try {
      expect((await app.inject({ method: "GET", url: "/healthz" })).json()).toEqual({ status: "ok" });
      expect((await app.inject({ method: "GET", url: "/readyz" })).json()).toEqual({ status: "ok" });
      const draining = drain.drain(app, 2_000, 50);
      const ready = await app.inject({ method: "GET", url: "/readyz" });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ message: notReadyMessage });
      expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
      await draining;
    } finally {
      await app.close();
      await db.close();
    }
  });

  it("is up but not ready while the database does not answer", async () => {
    const db = openPostgres("postgres://nobody:none@127.0.0.1:9/nothing", { connectTimeoutMs: 500 });
    const app = buildServer({ db, settings });
    try {
      expect((await app.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
      const ready = await app.inject({ method: "GET", url: "/readyz" });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ message: databaseUnavailableMessage });
    } finally {
      await app.close();
      await db.close();
    }
  });
});
