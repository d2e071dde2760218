// Loads the store backend as a crowd would: seeds a large SIM-card market into a temporary data directory, starts the
// real server as a child process on a free port, and runs autocannon against a static file and the busiest API
// routes, one at a time, then the SIM list and a static file together (does a busy SIM list hold up everyone else?).
//
//   npm run bench:backend
//   npm run bench:backend -- --queries   (each SIM-list filter's plan and cold query times, no server)
//   npm run bench:backend -- --writes    (the cost of synchronous = FULL on small money transactions, and customers
//                                         ordering at once on SQLite and on PostgreSQL with one and four processes)
//   npm run bench:backend -- --postgres  (the same table on PostgreSQL, with one and with four server processes;
//                                         BENCH_DATABASE_URL names the database, else a throwaway server is started)
//   npm run bench:backend -- --search    (only the static file and the product-search rows)
//   npm run bench:backend -- --uncached  (only the static file and the SIM-list rows no cache can answer)
//   BENCH_DATABASE_URL=postgres://… BENCH_SEEDED=1 npm run bench:backend -- --postgres  (on a store seeded before)
//   BENCH_SIMCARDS=100000 BENCH_PRODUCTS=100000 BENCH_DURATION=10 BENCH_CONNECTIONS=100 BENCH_RUNS=1 npm run bench:backend
//   BENCH_DATA_DIR=/tmp/market npm run bench:backend -- --uncached  (SQLite: seeds that directory once and keeps it;
//                                         a later run with the same directory reuses the store it holds)
//
// With BENCH_RUNS above 1 every row is measured that many times, round-robin, and the table shows the medians.
// Traffic goes to 127.0.0.1 only.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon, { type AutocannonResult } from "autocannon";
import { runQueryBench } from "./bench-backend-queries.ts";
import { searchPaths, searchTexts } from "./bench-backend-search.ts";
import { runOrderBench } from "./bench-backend-orders.ts";
import { runWriteBench } from "./bench-backend-writes.ts";
import { describePostgres } from "../server/db/open.ts";
import { freePort, host, postgresServer, waitForServer } from "./bench-servers.ts";

function setting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  const value = raw === undefined || raw.trim() === "" ? fallback : Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

const simcards = setting("BENCH_SIMCARDS", 100_000, 1, 2_000_000);
const products = setting("BENCH_PRODUCTS", 100_000, 100, 1_000_000);
const searchOnly = process.argv.includes("--search");
const uncachedOnly = process.argv.includes("--uncached");
const duration = setting("BENCH_DURATION", 10, 1, 60);
const connections = setting("BENCH_CONNECTIONS", 100, 1, 1_000);
const runs = setting("BENCH_RUNS", 1, 1, 9);
const warmup = Math.min(2, duration);
const probeConnections = 10;
// With BENCH_DATABASE_URL, measures the store seeded there by an earlier run instead of seeding it again.
const reuseSeeded = process.env.BENCH_SEEDED === "1" && Boolean(process.env.BENCH_DATABASE_URL?.trim());
const node = process.execPath;

/** A page of about the size of the app's index.html, so the baseline is the cheapest answer the server gives. */
function writeStaticDir(dir: string): void {
  const links = Array.from({ length: 12 }, (_, i) => `  <link rel="modulepreload" href="/assets/chunk-${i}.js">`).join(
    "\n",
  );
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html>\n<html lang="fa" dir="rtl">\n<head>\n  <meta charset="utf-8">\n  <title>دارویکا</title>\n${links}\n</head>\n<body><div id="root"></div></body>\n</html>\n`,
  );
}

async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

function lastPageOf(body: unknown): number {
  const last = typeof body === "object" && body !== null ? (body as Record<string, unknown>).last_page : undefined;
  if (typeof last !== "number" || !Number.isInteger(last) || last < 1)
    throw new Error("the SIM list answered no last_page");
  return last;
}

interface Target {
  name: string;
  path: string;
  /** A path for each request instead of `path` every time. */
  paths?: () => string;
  /** Each request from another client address, behind the trusted local proxy. */
  manyClients?: boolean;
}

const randomInt = (min: number, max: number): number => min + Math.floor(Math.random() * (max - min + 1));

/** Two different positions of the seven after the prefix, each with a digit. */
function randomDigits(): string {
  const first = randomInt(1, 7);
  let second = randomInt(1, 6);
  if (second >= first) second += 1;
  return `number_${first}=${randomInt(0, 9)}&number_${second}=${randomInt(0, 9)}`;
}

/** A lowest price from 100,000 to 1,000,000,000 toman, spread evenly over the orders of magnitude. */
const randomMinPrice = (): number => Math.round(10 ** (5 + Math.random() * 4) / 10_000) * 10_000;

/** Each request looks like another customer behind the trusted local proxy, so no per-client bound applies. */
const randomClient = (): string => `10.${randomInt(0, 255)}.${randomInt(0, 255)}.${randomInt(1, 254)}`;

function uncachedTargets(lastPage: number): Target[] {
  return [
    {
      name: "SIM list, random page (uncached)",
      path: "/api/simcards?page=1",
      paths: () => `/api/simcards?page=${randomInt(1, lastPage)}`,
      manyClients: true,
    },
    {
      // Two digits keep about 1% of the market: up to a few hundred pages.
      name: "SIM list, random digits (uncached)",
      path: "/api/simcards?number_1=1&number_4=5",
      paths: () => `/api/simcards?${randomDigits()}&page=${randomInt(1, Math.max(1, Math.floor(lastPage / 100)))}`,
      manyClients: true,
    },
    {
      name: "SIM list, random price bound (uncached)",
      path: "/api/simcards?min_price=1000000",
      paths: () =>
        `/api/simcards?min_price=${randomMinPrice()}&page=${randomInt(1, Math.max(1, Math.floor(lastPage / 20)))}`,
      manyClients: true,
    },
  ];
}

/** The three uncached kinds in turn, for the event-loop probe. */
function mixedUncached(lastPage: number): Target {
  const kinds = uncachedTargets(lastPage);
  let turn = 0;
  return {
    name: "uncached SIM-list mix",
    path: "/api/simcards?page=1",
    paths: () => {
      turn = (turn + 1) % kinds.length;
      return kinds[turn]?.paths?.() ?? "/api/simcards";
    },
    manyClients: true,
  };
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}

function row(name: string, result: AutocannonResult): Row {
  // A row whose every request failed has no latency to show, and must not read as the fastest.
  const answered = result["2xx"] > 0;
  return {
    name,
    rps: result.requests.average,
    p50: answered ? result.latency.p50 : Number.POSITIVE_INFINITY,
    p99: answered ? result.latency.p99 : Number.POSITIVE_INFINITY,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** Medians of rates and latencies; errors and time-outs are summed, since any one of them counts. */
function combine(rows: readonly Row[]): Row {
  const first = rows[0];
  if (first === undefined) throw new Error("no measurement");
  const sum = (pick: (r: Row) => number): number => rows.reduce((total, r) => total + pick(r), 0);
  return {
    name: first.name,
    rps: median(rows.map((r) => r.rps)),
    p50: median(rows.map((r) => r.p50)),
    p99: median(rows.map((r) => r.p99)),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
    non2xx: sum((r) => r.non2xx),
  };
}

const load = (url: string, conns: number, seconds: number, paths?: () => string, manyClients = false) =>
  autocannon({
    url,
    connections: conns,
    duration: seconds,
    timeout: 10,
    ...(paths === undefined
      ? {}
      : {
          requests: [
            {
              method: "GET",
              setupRequest: (r) => ({
                ...r,
                path: paths(),
                ...(manyClients ? { headers: { ...r.headers, "x-forwarded-for": randomClient() } } : {}),
              }),
            },
          ],
        }),
  });

function table(rows: readonly Row[], baseline: number): string {
  const header = ["endpoint", "req/s", "p50 ms", "p99 ms", "errors", "time-outs", "non-2xx", "p99 ÷ static"];
  const lines = rows.map((r) => [
    r.name,
    r.rps.toFixed(0),
    r.p50.toFixed(0),
    r.p99.toFixed(0),
    String(r.errors),
    String(r.timeouts),
    String(r.non2xx),
    `${(r.p99 / baseline).toFixed(2)}×`,
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => (line[i] ?? "").length)));
  const format = (cells: readonly string[]): string =>
    `| ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join(" | ")} |`;
  return [
    format(header),
    `|${widths.map((w, i) => (i === 0 ? "-".repeat(w + 2) : `${"-".repeat(w + 1)}:`)).join("|")}|`,
    ...lines.map(format),
  ].join("\n");
}

interface Backend {
  /** What the table is of. */
  title: string;
  /** The server's entry point and the environment that selects the database. */
  entry: string;
  env: Record<string, string>;
  /** A store seeded by an earlier run, measured as it is. */
  reuse?: boolean;
}

/** Seeds the backend's database, starts its server and prints the table of every row. */
async function measure(backend: Backend, staticDir: string): Promise<void> {
  let server: ChildProcess | undefined;
  try {
    const port = await freePort();
    const env = {
      ...process.env,
      ...backend.env,
      STATIC_DIR: staticDir,
      HOST: host,
      PORT: String(port),
      LOG_LEVEL: "warn",
      // The uncached rows stand for many customers: their requests name a client address through this proxy.
      TRUST_PROXY: host,
    };

    console.log("");
    console.log(`## ${backend.title}`);
    if (backend.reuse === true) {
      const where =
        backend.env.DATABASE_URL === undefined ? backend.env.DATA_DIR : describePostgres(backend.env.DATABASE_URL);
      console.log(`Database reused as an earlier run seeded it: ${where ?? ""}`);
    } else {
      const seeding = spawnSync(node, ["--import", "tsx", "server/reset.ts"], {
        env: { ...env, SEED_SIMCARDS: String(simcards), SEED_PRODUCTS: String(products) },
        encoding: "utf8",
      });
      if (seeding.status !== 0) throw new Error(`seeding failed:\n${seeding.stderr}`);
      console.log(seeding.stdout.trim());
    }

    server = spawn(node, ["--import", "tsx", backend.entry], { env, stdio: ["ignore", "ignore", "inherit"] });
    const base = `http://${host}:${port}`;
    await waitForServer(base, server);
    const threeFilters = "/api/simcards?operator_id=1&type=permanent&status=zero";
    const lastPage = lastPageOf(await getJson(`${base}/api/simcards`));
    const search: Target[] = [
      { name: "product search, one text (kept answer)", path: `/api/shop/search?text=${encodeURIComponent("گوشی")}` },
      {
        name: `product search, ${searchTexts().length} texts in turn (uncached)`,
        path: "/api/shop/search?text=nova",
        paths: searchPaths(),
      },
    ];
    const targets: Target[] = searchOnly
      ? [{ name: "static file", path: "/index.html" }, ...search]
      : uncachedOnly
        ? [{ name: "static file", path: "/index.html" }, ...uncachedTargets(lastPage)]
        : [
            { name: "static file", path: "/index.html" },
            { name: "/api/home", path: "/api/home" },
            { name: "product", path: "/api/shop/products/1" },
            { name: "SIM list, operator+type+status", path: threeFilters },
            {
              name: "SIM list, operator+3 digits",
              path: "/api/simcards?operator_id=2&number_1=3&number_4=5&number_7=9",
            },
            { name: `SIM list, last page (${lastPage})`, path: `/api/simcards?page=${lastPage}` },
            ...search,
            ...uncachedTargets(lastPage),
          ];
    for (const target of targets)
      await getJson(`${base}${target.path}`).catch(async (error: unknown) => {
        // The static page is not JSON; it only has to answer.
        if (target.path.endsWith(".html") && (await fetch(`${base}${target.path}`)).ok) return;
        throw error;
      });

    console.log(
      `Node ${process.version}, ${simcards} SIM numbers, ${products} products, ${connections} connections, ${duration} s per row after a ${warmup} s warm-up, ${runs} run(s)` +
        (runs > 1 ? " (medians of latencies and rates; errors summed)" : ""),
    );
    const measured = new Map<string, Row[]>();
    const keep = (r: Row): void => {
      measured.set(r.name, [...(measured.get(r.name) ?? []), r]);
    };
    for (let run = 0; run < runs; run += 1) {
      for (const target of targets) {
        await load(`${base}${target.path}`, connections, warmup, target.paths, target.manyClients);
        keep(
          row(
            target.name,
            await load(`${base}${target.path}`, connections, duration, target.paths, target.manyClients),
          ),
        );
      }
      if (searchOnly) continue;
      // The event loop under SIM-list load: a few static requests alone, then the same beside a full SIM-list load.
      // The probe connects first: a saturated loop accepts new connections only slowly, and what is measured here is
      // how long a request waits behind the SIM-list work, not how long a connection waits to be accepted.
      keep(
        row(
          `static file, ${probeConnections} connections alone`,
          await load(`${base}/index.html`, probeConnections, duration),
        ),
      );
      const busyLoads: Target[] = uncachedOnly
        ? [mixedUncached(lastPage)]
        : [{ name: "SIM list, operator+type+status", path: threeFilters }, mixedUncached(lastPage)];
      for (const busy of busyLoads) {
        const probe = load(`${base}/index.html`, probeConnections, duration + 1);
        await new Promise((resolve) => setTimeout(resolve, 500));
        const during = load(`${base}${busy.path}`, connections, duration, busy.paths, busy.manyClients);
        keep(row(`static file, ${probeConnections} connections, during ${busy.name} load`, await probe));
        keep(row(`${busy.name}, beside the probe`, await during));
      }
    }

    const rows = [...measured.values()].map(combine);
    const baseline = rows[0]?.p99 ?? 1;
    console.log("");
    console.log(table(rows, Math.max(baseline, 1)));
    const worst = rows.slice(1, targets.length).reduce((max, r) => Math.max(max, r.p99 / Math.max(baseline, 1)), 0);
    const failures = rows.reduce((total, r) => total + r.errors + r.timeouts + r.non2xx, 0);
    const alone = rows.find((r) => r.name.endsWith("alone"))?.p99 ?? 1;
    const probes = rows
      .filter((r) => r.name.includes("during"))
      .map((r) => `${(r.p99 / Math.max(alone, 1)).toFixed(2)}×`)
      .join(", ");
    console.log("");
    console.log(
      `Worst p99 ratio of an API row to the static file: ${worst.toFixed(2)}×; probe p99 during load ÷ alone: ${probes}; errors + time-outs + non-2xx: ${failures}`,
    );
  } finally {
    if (server !== undefined && server.exitCode === null) {
      server.kill("SIGTERM");
      await new Promise((resolve) => server?.once("exit", resolve));
    }
  }
}

async function main(): Promise<void> {
  const staticDir = mkdtempSync(join(tmpdir(), "darvika-bench-static-"));
  writeStaticDir(staticDir);
  try {
    if (!process.argv.includes("--postgres")) {
      // The seed of a large market takes minutes; BENCH_DATA_DIR keeps it for the next run (its size is the user's
      // to keep the same).
      const given = process.env.BENCH_DATA_DIR?.trim();
      const dataDir = given || mkdtempSync(join(tmpdir(), "darvika-bench-data-"));
      if (given) mkdirSync(dataDir, { recursive: true });
      const reuse = given !== undefined && given !== "" && existsSync(join(dataDir, "darvika.sqlite"));
      try {
        await measure(
          { title: "SQLite, one process", entry: "server/main.ts", env: { DATA_DIR: dataDir }, reuse },
          staticDir,
        );
      } finally {
        if (!given) rmSync(dataDir, { recursive: true, force: true });
      }
      return;
    }
    const postgres = postgresServer();
    try {
      // Side by side on one database server: one process, then four behind one port.
      await measure(
        {
          title: "PostgreSQL, one process",
          entry: "server/main.ts",
          env: { DATABASE_URL: postgres.url },
          reuse: reuseSeeded,
        },
        staticDir,
      );
      await measure(
        {
          title: "PostgreSQL, four processes behind one port (cluster)",
          entry: "server/cluster.ts",
          env: { DATABASE_URL: postgres.url, SERVER_PROCESSES: "4" },
          reuse: reuseSeeded,
        },
        staticDir,
      );
    } finally {
      postgres.stop();
    }
  } finally {
    rmSync(staticDir, { recursive: true, force: true });
  }
}

if (process.argv.includes("--queries")) await runQueryBench(simcards);
else if (process.argv.includes("--writes")) await runWriteBench();
else if (process.argv.includes("--orders")) await runOrderBench();
else await main();
