// Several server processes behind one port (Node's cluster module): `SERVER_PROCESSES=4 node --import tsx
// server/cluster.ts`. Each process is the whole server of main.ts; they share nothing but the database, so this is
// meant for PostgreSQL (DATABASE_URL), where many machines can do the same behind a load balancer.
import cluster from "node:cluster";
import { fileURLToPath } from "node:url";
import { openStoreDatabase } from "./db/open.ts";
import { loadSettings } from "./settings.ts";

function processCount(raw: string | undefined): number {
  const text = raw?.trim() || "2";
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < 1 || value > 64) {
    console.error(`Darvika store server cannot start: SERVER_PROCESSES must be from 1 to 64, got "${text}"`);
    process.exit(1);
  }
  return value;
}

if (!cluster.isPrimary) throw new Error("server/cluster.ts runs only as the primary process");

const count = processCount(process.env.SERVER_PROCESSES);
const settings = loadSettings();
// Migrated and seeded once, before the processes start, so that none of them waits for another's first seeding.
await (await openStoreDatabase(settings)).close();

cluster.setupPrimary({ exec: fileURLToPath(new URL("./main.ts", import.meta.url)), execArgv: process.execArgv });
let stopping = false;
const start = (): void => {
  cluster.fork().once("exit", (code, signal) => {
    if (stopping) return;
    console.error(`Darvika store server: a process stopped (${signal ?? `code ${code}`}); starting another`);
    setTimeout(start, 1_000);
  });
};
for (let i = 0; i < count; i += 1) start();

const stop = (): void => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  cluster.on("exit", () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  setTimeout(() => process.exit(0), 10_000).unref();
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
