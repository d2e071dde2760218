// Several server processes behind one port (Node's cluster module): `SERVER_PROCESSES=4 node --import tsx
// server/cluster.ts`. Each process is the whole server of main.ts; they share nothing but the database, so this is
// meant for PostgreSQL (DATABASE_URL), where many machines can do the same behind a load balancer.
// SIGHUP replaces the processes one at a time (a new one listens before an old one drains), so that new code or
// settings go live without a request lost; SIGTERM drains them all and exits.
import cluster, { type Worker } from "node:cluster";
import { once } from "node:events";
import { fileURLToPath } from "node:url";
import { openStoreDatabase } from "./db/open.ts";
import { loadSettings, type Settings } from "./settings.ts";

function stopStarting(line: string): never {
  console.error(`Darvika store server cannot start: ${line}`);
  process.exit(1);
}

function processCount(raw: string | undefined): number {
  const text = raw?.trim() || "2";
  const value = Number(text);
  if (!/^[0-9]+$/.test(text) || value < 1 || value > 64)
    stopStarting(`SERVER_PROCESSES must be from 1 to 64, got "${text}"`);
  return value;
}

if (!cluster.isPrimary) throw new Error("server/cluster.ts runs only as the primary process");

const count = processCount(process.env.SERVER_PROCESSES);
let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  stopStarting(error instanceof Error ? error.message : String(error));
}
// Migrated and seeded once, before the processes start, so that none of them waits for another's first seeding.
try {
  await (await openStoreDatabase(settings)).close();
} catch (error) {
  stopStarting(`the database cannot be opened (${error instanceof Error ? error.message : String(error)}).`);
}

cluster.setupPrimary({ exec: fileURLToPath(new URL("./main.ts", import.meta.url)), execArgv: process.execArgv });
let stopping = false;
// Processes asked to stop on purpose, which are not to be replaced when they exit.
const retiring = new Set<Worker>();

const start = (): Worker => {
  const worker = cluster.fork();
  worker.once("exit", (code, signal) => {
    if (stopping || retiring.delete(worker)) return;
    console.error(`Darvika store server: a process stopped (${signal ?? `code ${code}`}); starting another`);
    setTimeout(start, 1_000);
  });
  return worker;
};
for (let i = 0; i < count; i += 1) start();

/** A new process first, listening; then the old one drains and exits; then the next. */
let restarting = false;
const restart = async (): Promise<void> => {
  if (restarting || stopping) return;
  restarting = true;
  try {
    for (const old of Object.values(cluster.workers ?? {})) {
      if (old === undefined || retiring.has(old) || stopping) continue;
      const fresh = start();
      const [outcome] = await Promise.race([once(fresh, "listening").then(() => ["listening"]), once(fresh, "exit")]);
      if (outcome !== "listening") {
        console.error("Darvika store server: a new process did not start; the old ones keep serving");
        return;
      }
      retiring.add(old);
      const exited = once(old, "exit");
      old.process.kill("SIGTERM");
      await exited;
    }
    console.log("Darvika store server: every process restarted");
  } finally {
    restarting = false;
  }
};
process.on("SIGHUP", () => void restart());

const stop = (): void => {
  stopping = true;
  for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  cluster.on("exit", () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  setTimeout(() => process.exit(0), settings.shutdownTimeoutMs + 5_000).unref();
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
