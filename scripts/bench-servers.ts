// Starting the store for a benchmark: a free port on 127.0.0.1, waiting until it answers, a PostgreSQL server.
import { spawnSync, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";

export const host = "127.0.0.1";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === "object" && address !== null ? resolve(address.port) : reject(new Error("no port")),
      );
    });
  });
}

export async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    try {
      const response = await fetch(`${base}/api/home`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("the server did not answer within 60 s");
}

/**
 * The PostgreSQL server to measure on: BENCH_DATABASE_URL, or a throwaway one started here (`durable`: at
 * PostgreSQL's own durability defaults rather than the throwaway's fsync=off, on a cluster of its own).
 */
export function postgresServer(
  database = "darvika_bench",
  { durable = false }: { durable?: boolean } = {},
): { url: string; stop(): void } {
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given && !durable) return { url: given, stop: () => {} };
  const started = spawnSync("scripts/throwaway-postgres.sh", ["start", ...(durable ? ["--durable"] : [])], {
    encoding: "utf8",
  });
  if (started.status !== 0) throw new Error(`no PostgreSQL server could be started:\n${started.stderr}`);
  const exported = Object.fromEntries(
    [...started.stdout.matchAll(/^export ([A-Z_]+)=(.*)$/gm)].map((match) => [match[1], match[2]]),
  );
  const url = exported.TEST_DATABASE_URL;
  const dir = exported.THROWAWAY_PG_DIR;
  if (url === undefined || dir === undefined) throw new Error(`unexpected output:\n${started.stdout}`);
  const created = spawnSync("psql", [url, "-q", "-c", `CREATE DATABASE ${database}`], { encoding: "utf8" });
  if (created.status !== 0) throw new Error(`could not create the database:\n${created.stderr}`);
  return {
    url: url.replace(/\/postgres$/, `/${database}`),
    stop: () => {
      spawnSync("scripts/throwaway-postgres.sh", ["stop", dir]);
    },
  };
}
