import type { FastifyInstance } from "fastify";
import { buildServer } from "../app.ts";
import { loginLimits } from "../auth/limits.ts";
import { insertSession } from "../auth/sessions.ts";
import { newSessionToken, sha256 } from "../auth/tokens.ts";
import type { Database } from "../db/database.ts";
import { creditWallet, findOrCreateUser } from "../profile/repository.ts";
import { loadSettings } from "../settings.ts";
import { migratedTestDatabase } from "../testing/database.ts";
import type { SimcardRow } from "./presenter.ts";
import { seedSimcards } from "./seed.ts";

// Test support: a server on a fresh database of the engine under test, holding the SIM-card seed.

export interface Customer {
  userId: number;
  headers: { authorization: string };
}

export interface SimcardTestServer {
  app: FastifyInstance;
  db: Database;
  /** A signed-in customer with this much wallet credit. */
  customer(phone: string, balance?: number): Promise<Customer>;
  rows(): Promise<SimcardRow[]>;
  balanceOf(userId: number): Promise<number>;
  /** Closes the server and its database. */
  close(): Promise<void>;
}

export async function simcardTestServer(): Promise<SimcardTestServer> {
  const db = await migratedTestDatabase();
  await seedSimcards(db, { now: new Date("2026-03-01T08:00:00Z") });
  // These tests need the API only, not a build of the app.
  const app = buildServer({
    db,
    // Tests read every page of a filter from one address.
    settings: loadSettings({
      STATIC_DIR: "/nonexistent/darvika-app-build",
      PAYMENT_SIMULATOR: "on",
      SIM_LIST_UNCACHED_PER_MINUTE: "1000000",
    }),
    logger: false,
  });
  await app.ready();
  return {
    app,
    db,
    async customer(phone, balance = 0) {
      const { user } = await findOrCreateUser(db, phone, new Date().toISOString());
      if (balance > 0) await creditWallet(db, user.id, balance);
      const token = newSessionToken();
      const now = Date.now();
      await insertSession(db, user.id, sha256(token), now, now + loginLimits.sessionLifetimeMs);
      return { userId: user.id, headers: { authorization: `Bearer ${token}` } };
    },
    rows: () => db.all<SimcardRow>(`SELECT * FROM simcards ORDER BY id`),
    async balanceOf(userId) {
      const balance = await db.value<number>("SELECT wallet_balance FROM users WHERE id = ?", [userId]);
      if (balance === undefined) throw new Error(`no user ${userId}`);
      return balance;
    },
    async close() {
      await app.close();
      await db.close();
    },
  };
}

/** Newest first, the listing's order. */
export function newestFirst(a: SimcardRow, b: SimcardRow): number {
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return b.id - a.id;
}
