import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AddressInfo } from "node:net";
import { buildServer } from "../app.ts";
import { openStoreDatabase } from "../db/open.ts";
import { loadSettings, type Settings } from "../settings.ts";
import { seededTestDatabase, testDatabaseUrl } from "./database.ts";

export interface RunningTestServer {
  /** Base address, for example http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The real server on a free port with a fresh, seeded database (in a temporary directory, or on the PostgreSQL
 * server of TEST_DATABASE_URL); browser tests sign in often, so sign-in rate limits are off unless asked for. */
export async function startTestServer(
  overrides: Partial<Omit<Settings, "port" | "dataDir">> = {},
): Promise<RunningTestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "darvika-test-"));
  const settings: Settings = {
    ...loadSettings({ PAYMENT_SIMULATOR: "on" }),
    loginRateLimits: false,
    ...overrides,
    port: 0,
    host: "127.0.0.1",
    dataDir,
  };
  const db =
    testDatabaseUrl === null
      ? await openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 })
      : await seededTestDatabase();
  const app = buildServer({ db, settings });
  await app.listen({ port: 0, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await app.close();
      await db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
