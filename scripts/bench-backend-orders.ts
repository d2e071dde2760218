// Customers ordering at once, through the real server: each signs in, then for the whole run adds a product of its
// own to the cart, checks out and completes the payment on the simulator's page, again and again. On SQLite and on
// PostgreSQL with one and four server processes, PostgreSQL both as the throwaway cluster (fsync off) and at its own
// durable defaults. Beside each, the product pages read alone and while the orders run (readers in a process of
// their own), two ways: as fast as ten connections go (a closed loop: the rate the server has left over), and at a
// fixed offered rate (an open loop: the rate and latency a steady stream of shoppers gets). On PostgreSQL also the
// transactions it rolled back during the orders alone (conflicts that were retried). Traffic goes to 127.0.0.1 only;
// every loop stops when the run's time is up.
//
//   BENCH_CUSTOMERS=20,32   customer counts (default 20)
//   BENCH_ORDER_ROWS=sqlite,throwaway,durable   which backends (default all three)
//   BENCH_READ_RATE=1000    the open loop's offered product reads per second
//   BENCH_SERVER_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/p"   Node options for the server processes
import { execFile, spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { openPostgres } from "../server/db/postgres.ts";
import { openSqlite } from "../server/db/sqlite.ts";
import { freePort, host, postgresServer, waitForServer } from "./bench-servers.ts";

const seconds = Number(process.env.BENCH_DURATION ?? 10);
const readRate = Number(process.env.BENCH_READ_RATE ?? 1000);
const serverNodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? "").split(" ").filter((arg) => arg !== "");
const otp = "13579";

interface Backend {
  readonly title: string;
  readonly entry: string;
  readonly env: Record<string, string>;
}

interface Tally {
  orders: number;
  latencies: number[];
  statuses: Map<number, number>;
}

async function send(tally: Tally, url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, { ...init, redirect: "manual" });
  tally.statuses.set(response.status, (tally.statuses.get(response.status) ?? 0) + 1);
  return response;
}

interface Line {
  product_id: number;
  color_id?: number;
  warranty_id?: number;
}

/**
 * Gives every variant stock enough for the run, so the measure is the write path and not sold-out refusals; answers
 * the variants on sale, one for each customer in turn (customers buy different things, as in a real store).
 */
async function plentifulStock(backend: Backend): Promise<Line[]> {
  const db =
    backend.env.DATABASE_URL === undefined
      ? openSqlite(join(backend.env.DATA_DIR ?? "", "darvika.sqlite"))
      : openPostgres(backend.env.DATABASE_URL, { connections: 1 });
  try {
    await db.run("UPDATE inventories SET inventory = 1000000000");
    const rows = await db.all<{ product_id: number; color_id: number | null; warranty_id: number | null }>(
      `SELECT i.product_id, i.color_id, i.warranty_id FROM inventories i JOIN products p ON p.id = i.product_id
       WHERE p.coming_soon = 0 ORDER BY i.id`,
    );
    if (rows.length === 0) throw new Error("the seed has nothing on sale");
    return rows.map((row) => ({
      product_id: row.product_id,
      ...(row.color_id === null ? {} : { color_id: row.color_id }),
      ...(row.warranty_id === null ? {} : { warranty_id: row.warranty_id }),
    }));
  } finally {
    await db.close();
  }
}

/** Transactions PostgreSQL has rolled back in this database so far (each failed attempt of a retried one counts). */
async function rollbacks(backend: Backend): Promise<number | undefined> {
  const url = backend.env.DATABASE_URL;
  if (url === undefined) return undefined;
  // The statistics are sent at most once a second.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const db = openPostgres(url, { connections: 1 });
  try {
    return await db.value<number>("SELECT xact_rollback FROM pg_stat_database WHERE datname = current_database()");
  } finally {
    await db.close();
  }
}

async function customer(base: string, index: number): Promise<string> {
  const phone = `0912${String(4_000_000 + index).padStart(7, "0")}`;
  const post = (path: string, body: object, token?: string) =>
    fetch(`${base}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    });
  if (!(await post("/api/login", { phone })).ok) throw new Error("code request refused");
  const verified = (await (await post("/api/login/verify", { phone, otp })).json()) as { data: { token: string } };
  const token = `Bearer ${verified.data.token}`;
  const profile = {
    name: "مشتری",
    national_code: "0012345678",
    zone_id: "8",
    state_id: "117",
    address: "تهران",
    postal_code: "1314567890",
  };
  if (!(await post("/api/profile", profile, token)).ok) throw new Error("profile refused");
  return token;
}

async function orderLoop(base: string, token: string, line: Line, until: number, tally: Tally): Promise<void> {
  const json = { "content-type": "application/json", authorization: token };
  while (performance.now() < until) {
    const started = performance.now();
    const added = await send(tally, `${base}/api/cart`, {
      method: "POST",
      headers: json,
      body: JSON.stringify(line),
    });
    await added.arrayBuffer();
    const paid = await send(tally, `${base}/api/cart/pay`, {
      method: "POST",
      headers: json,
      body: JSON.stringify({ shipment: "pickup" }),
    });
    const answer = (await paid.json()) as { data?: { action?: string } };
    if (!paid.ok || answer.data?.action === undefined) continue;
    const done = await send(tally, `${base}${new URL(answer.data.action).pathname}/complete`, { method: "POST" });
    await done.arrayBuffer();
    if (done.status !== 303) continue;
    tally.orders += 1;
    tally.latencies.push(performance.now() - started);
  }
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

const run = promisify(execFile);

/** Product pages read per second from another process, for the given time. */
async function productReads(base: string, productIds: readonly number[], forSeconds: number) {
  const { stdout } = await run(process.execPath, [
    "--import",
    "tsx",
    "scripts/bench-product-reads.ts",
    base,
    String(forSeconds),
    productIds.join(","),
  ]);
  return JSON.parse(stdout) as { perSecond: number; non2xx: number; errors: number };
}

/** Product pages asked for at the fixed rate from another process: the rate answered and latencies from when due. */
async function productReadsAtRate(base: string, productIds: readonly number[], forSeconds: number) {
  const { stdout } = await run(process.execPath, [
    "--import",
    "tsx",
    "scripts/bench-product-reads-at-rate.ts",
    base,
    String(forSeconds),
    String(readRate),
    productIds.join(","),
  ]);
  return JSON.parse(stdout) as {
    perSecond: number;
    p50: number;
    p99: number;
    late: number;
    non2xx: number;
    errors: number;
  };
}

async function orders(base: string, tokens: readonly string[], lines: readonly Line[]) {
  const tally: Tally = { orders: 0, latencies: [], statuses: new Map() };
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    tokens.map((token, i) =>
      orderLoop(base, token, lines[(i * 7) % lines.length] ?? lines[0] ?? { product_id: 1 }, until, tally),
    ),
  );
  return { tally, perSecond: tally.orders / ((performance.now() - started) / 1000) };
}

async function measure(backend: Backend, customers: number): Promise<string> {
  const port = await freePort();
  const env = {
    ...process.env,
    ...backend.env,
    HOST: host,
    PORT: String(port),
    LOG_LEVEL: "error",
    PAYMENT_SIMULATOR: "on",
    FIXED_OTP: otp,
    LOGIN_RATE_LIMITS: "off",
    STATIC_DIR: "/nonexistent",
  };
  const seeding = spawnSync(process.execPath, ["--import", "tsx", "server/reset.ts"], {
    env: { ...env, SEED_SIMCARDS: "1000" },
    encoding: "utf8",
  });
  if (seeding.status !== 0) throw new Error(`seeding failed:\n${seeding.stderr}`);
  const lines = await plentifulStock(backend);
  const productIds = [...new Set(lines.map((line) => line.product_id))];
  let server: ChildProcess | undefined;
  try {
    server = spawn(process.execPath, [...serverNodeArgs, "--import", "tsx", backend.entry], {
      env,
      stdio: ["ignore", "ignore", "inherit"],
    });
    const base = `http://${host}:${port}`;
    await waitForServer(base, server);
    const tokens: string[] = [];
    for (let i = 0; i < customers; i += 1) tokens.push(await customer(base, i));
    // Reads alone, orders alone, then both at once; then the open loop alone and with orders.
    const readsAlone = await productReads(base, productIds, seconds);
    const rolledBackBefore = await rollbacks(backend);
    const { tally, perSecond } = await orders(base, tokens, lines);
    const rolledBackAfter = await rollbacks(backend);
    const [readsDuring, during] = await Promise.all([
      productReads(base, productIds, seconds),
      orders(base, tokens, lines),
    ]);
    const steadyAlone = await productReadsAtRate(base, productIds, seconds);
    const [steadyDuring, steadyOrders] = await Promise.all([
      productReadsAtRate(base, productIds, seconds),
      orders(base, tokens, lines),
    ]);
    const sorted = [...tally.latencies].sort((a, b) => a - b);
    const count = (test: (status: number) => boolean) =>
      [tally, during.tally, steadyOrders.tally]
        .flatMap((t) => [...t.statuses])
        .filter(([status]) => test(status))
        .reduce((sum, [, n]) => sum + n, 0);
    const failedReads = [readsAlone, readsDuring, steadyAlone, steadyDuring].reduce(
      (sum, reads) => sum + reads.non2xx + reads.errors,
      0,
    );
    const late = steadyAlone.late + steadyDuring.late;
    return [
      backend.title,
      customers,
      perSecond.toFixed(1),
      percentile(sorted, 0.5).toFixed(0),
      percentile(sorted, 0.99).toFixed(0),
      count((s) => s === 500),
      count((s) => s === 503),
      count((s) => s >= 400 && s !== 500 && s !== 503),
      rolledBackBefore === undefined || rolledBackAfter === undefined ? "–" : rolledBackAfter - rolledBackBefore,
      readsAlone.perSecond.toFixed(0),
      readsDuring.perSecond.toFixed(0),
      during.perSecond.toFixed(1),
      `${(readsAlone.perSecond / Math.max(readsDuring.perSecond, 1)).toFixed(2)}×`,
      steadyAlone.perSecond.toFixed(0),
      `${steadyAlone.p50.toFixed(1)} / ${steadyAlone.p99.toFixed(1)}`,
      steadyDuring.perSecond.toFixed(0),
      `${steadyDuring.p50.toFixed(1)} / ${steadyDuring.p99.toFixed(1)}`,
      `${(steadyAlone.perSecond / Math.max(steadyDuring.perSecond, 1)).toFixed(2)}×`,
      steadyOrders.perSecond.toFixed(1),
      failedReads,
      late,
    ].reduce<string>((line, cell) => `${line} ${cell} |`, "|");
  } finally {
    if (server !== undefined && server.exitCode === null) {
      server.kill("SIGTERM");
      await new Promise((resolve) => server?.once("exit", resolve));
    }
  }
}

const customerCounts = (process.env.BENCH_CUSTOMERS ?? "20").split(",").map(Number);
const rows = new Set((process.env.BENCH_ORDER_ROWS ?? "sqlite,throwaway,durable").split(","));

async function postgresRows(cluster: "throwaway" | "durable"): Promise<void> {
  const postgres = postgresServer("darvika_bench_orders", { durable: cluster === "durable" });
  const name = cluster === "durable" ? "PostgreSQL durable" : "PostgreSQL throwaway";
  try {
    for (const customers of customerCounts) {
      console.log(
        await measure(
          { title: `${name}, one process`, entry: "server/main.ts", env: { DATABASE_URL: postgres.url } },
          customers,
        ),
      );
      console.log(
        await measure(
          {
            title: `${name}, four processes`,
            entry: "server/cluster.ts",
            env: { DATABASE_URL: postgres.url, SERVER_PROCESSES: "4" },
          },
          customers,
        ),
      );
    }
  } finally {
    postgres.stop();
  }
}

export async function runOrderBench(): Promise<void> {
  console.log(
    `\nCustomers each adding a product, checking out and completing the payment, over and over for ${seconds} s; ` +
      `product pages read by 10 connections for ${seconds} s alone, then while the orders run again; then ` +
      `${readRate} product reads/s offered (open loop) for ${seconds} s alone, then while the orders run again\n`,
  );
  console.log(
    "| backend | customers | orders/s | p50 ms | p99 ms | 500 | 503 | other 4xx | rolled back | reads/s alone | reads/s with orders | orders/s with reads | alone ÷ with | at rate: reads/s alone | p50 / p99 ms alone | reads/s with orders | p50 / p99 ms with orders | alone ÷ with | orders/s with them | failed reads | late reads |",
  );
  console.log(
    "|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|",
  );
  if (rows.has("sqlite")) {
    const dataDir = mkdtempSync(join(tmpdir(), "darvika-bench-orders-"));
    try {
      for (const customers of customerCounts)
        console.log(
          await measure(
            { title: "SQLite, one process", entry: "server/main.ts", env: { DATA_DIR: dataDir } },
            customers,
          ),
        );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  if (rows.has("throwaway")) await postgresRows("throwaway");
  if (rows.has("durable")) await postgresRows("durable");
}
