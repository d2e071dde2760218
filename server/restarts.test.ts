/*
 * Starts real server processes, keeps requests going and signals the processes to stop or restart.
 * The setup prepares one database, in a temporary directory or as a PostgreSQL copy, and puts its
 * address in the environment that each started process receives. Started processes are collected
 * so the teardown can end them before it removes the database. One test holds half-sent requests
 * open across SIGTERM; the other keeps a steady load on a cluster while its processes are
 * replaced.
 */
import { execFileSync } from "node:child_process";
import { Agent, request } from "node:http";
import { connect } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openStoreDatabase } from "./db/open.ts";
import { postgresTestDatabase, testDatabaseUrl } from "./testing/database.ts";
import { startServerProcess, type ServerProcess } from "./testing/process.ts";

// Real processes receiving real signals while clients keep sending: a stop or a restart must lose no request.

let env: Record<string, string> = {};
/**
 * Does nothing until the setup has something to remove, so the teardown can call it even when the
 * setup failed early.
 */
let cleanUp = async (): Promise<void> => {};
const started: ServerProcess[] = [];

beforeAll(async () => {
  if (testDatabaseUrl === null) {
    const dataDir = mkdtempSync(join(tmpdir(), "darvika-restarts-"));
    // Opened and closed once up front, so the work of a first opening is over before the cluster's
    // processes open the same directory together.
    await (await openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 })).close();
    env = { DATA_DIR: dataDir };
    cleanUp = async () => rmSync(dataDir, { recursive: true, force: true });
  } else {
    const copy = await postgresTestDatabase("seeded");
    env = { DATABASE_URL: copy.url };
    cleanUp = copy.drop;
  }
}, 120_000);

afterAll(async () => {
  for (const server of started) {
    // Both fields are null only while the child still runs. A process left over from a failed test
    // is killed, and its exit is awaited so the database is not removed under it.
    if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill("SIGKILL");
    await server.exited;
  }
  await cleanUp();
});

async function start(script: string, extra: Record<string, string> = {}): Promise<ServerProcess> {
  // The extra values come last, so a test can override the shared ones.
  const server = await startServerProcess(script, { ...env, SHUTDOWN_TIMEOUT_MS: "8000", ...extra });
  started.push(server);
  return server;
}

/** Keeps `connections` clients asking, each its next request as soon as the last is answered, until stopped. */
function load(url: string, connections: number) {
  // Connections are reused between requests, so a restart also has to cope with clients that hold
  // a connection open. The cap gives each loop at most one socket.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const counts = { ok: 0, failed: [] as string[] };
  let running = true;
  const one = (): Promise<void> =>
    new Promise((resolve) => {
      const asked = request(`${url}/api/shop/products/1`, { agent }, (answer) => {
        // The body is not needed, but without draining it the end event would not come and the
        // loop would hang.
        answer.resume();
        answer.on("end", () => {
          if (answer.statusCode === 200) counts.ok += 1;
          else counts.failed.push(`status ${answer.statusCode}`);
          resolve();
        });
      });
      asked.on("error", (error) => {
        // A failure is recorded and the promise still resolves, so the loop goes on and the test
        // sees the failures in its final check.
        counts.failed.push(error.message);
        resolve();
      });
      asked.end();
    });
  const loops = Array.from({ length: connections }, async () => {
    while (running) await one();
  });
  return {
    counts,
    /** Resolves once `more` further answers have come, so that a check sees load on both sides of an event. */
    async answered(more: number): Promise<void> {
      const target = counts.ok + more;
      // Also stops at the first failure, because a broken server might not give enough good
      // answers and the wait would run into the test's time-out.
      while (counts.ok < target && counts.failed.length === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    },
    async stop(): Promise<typeof counts> {
      // Each loop finishes its current request before the agent is destroyed; the other order
      // would cut off requests and count them as failed.
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return counts;
    },
  };
}

/**
 * Finds the direct children of the primary whose command line names the server script. pgrep exits
 * with an error when nothing matches, so a missing set of workers throws here instead of giving an
 * empty list.
 */
const workers = (primary: ServerProcess): number[] =>
  execFileSync("pgrep", ["-P", String(primary.child.pid), "-f", "server/main.ts"], { encoding: "utf8" })
    .split("\n")
    .filter(Boolean)
    .map(Number)
    .sort();

const refusesConnections = (url: string): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = connect(Number(new URL(url).port), "127.0.0.1");
    socket.once("connect", () => {
      // The probe's own connection is dropped at once, so it does not become one more connection
      // for the stopping server to wait on.
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });

describe("stopping and restarting under load", () => {
  it("SIGTERM: the process stops accepting, answers every request in flight and exits 0", async () => {
    const server = await start("server/main.ts");
    const port = Number(new URL(server.url).port);
    // Requests whose bodies are still on their way when the signal arrives.
    const inFlight = Array.from({ length: 8 }, (_, i) => {
      // The body is plain ASCII, so its length in characters is also its length in bytes, as
      // content-length requires.
      const body = JSON.stringify({ phone: `0912190000${i}` });
      const asked = request({
        port,
        host: "127.0.0.1",
        method: "POST",
        path: "/api/login",
        headers: { "content-type": "application/json", "content-length": body.length },
      });
      const answered = new Promise<{ status: number; connection: string | undefined }>((resolve, reject) => {
        asked.on("response", (answer) => {
          answer.resume();
          answer.on("end", () => resolve({ status: answer.statusCode ?? 0, connection: answer.headers.connection }));
        });
        asked.on("error", reject);
      });
      // Sends only the start of the JSON, which leaves the server waiting for the rest of the
      // body.
      asked.write(body.slice(0, 5));
      return { asked, body, answered };
    });
    // All eight connections must be open before the signal, since the server refuses new ones
    // after it.
    await Promise.all(
      inFlight.map(
        ({ asked }) => new Promise((resolve) => asked.once("socket", (socket) => socket.once("connect", resolve))),
      ),
    );
    // Answered on a later connection, so the server has taken in the earlier ones and the start of their requests.
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);

    server.child.kill("SIGTERM");
    // The remaining bytes go out only once new connections are refused, which proves that the
    // answers below come from a server already stopping.
    while (!(await refusesConnections(server.url))) await new Promise((resolve) => setTimeout(resolve, 20));
    for (const { asked, body } of inFlight) asked.end(body.slice(5));

    const answers = await Promise.all(inFlight.map(({ answered }) => answered));
    // The close header tells the client not to send another request on a connection that is about
    // to end.
    expect(answers).toEqual(inFlight.map(() => ({ status: 200, connection: "close" })));
    expect(await server.exited).toBe(0);
  }, 120_000);

  it("cluster: SIGHUP replaces every process one by one, and SIGTERM to one process, with no request lost", async () => {
    const primary = await start("server/cluster.ts", { SERVER_PROCESSES: "2" });
    const before = workers(primary);
    expect(before).toHaveLength(2);
    const clients = load(primary.url, 16);
    await clients.answered(200);

    primary.child.kill("SIGHUP");
    await primary.waitForOutput(/every process restarted/);
    await clients.answered(200);
    const after = workers(primary);
    expect(after).toHaveLength(2);
    // No process id from before the restart may remain; the length check above alone would also
    // pass if nothing had been replaced.
    expect(after.filter((pid) => before.includes(pid))).toEqual([]);

    // Stops one worker directly, not through the primary, while the load goes on. Either of the
    // two will do.
    process.kill(after[0] ?? 0, "SIGTERM");
    await primary.waitForOutput(/a process stopped \(code 0\)/);
    await clients.answered(200);

    const counts = await clients.stop();
    expect(counts.failed).toEqual([]);
    // Three waits of 200 further answers each add up to at least 600.
    expect(counts.ok).toBeGreaterThanOrEqual(600);

    primary.child.kill("SIGTERM");
    expect(await primary.exited).toBe(0);
  }, 240_000);
});
