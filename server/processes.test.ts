import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "./db/database.ts";
import { connectDatabase, openStoreDatabase } from "./db/open.ts";
import { postgresTestDatabase, testDatabaseUrl } from "./testing/database.ts";
import { completeProfile } from "./testing/store.ts";

// Two real server processes on one database, as behind a load balancer: nothing that a customer relies on may live
// in one process's memory.

const code = "11111";
const processes: ChildProcess[] = [];
const servers: string[] = [];
let db: Database;
let cleanUp = async (): Promise<void> => {};

function startServer(env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: {
      ...process.env,
      ...env,
      PORT: "0",
      HOST: "127.0.0.1",
      STATIC_DIR: "/nonexistent",
      PAYMENT_SIMULATOR: "on",
      FIXED_OTP: code,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  processes.push(child);
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /listening at (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(output);
      if (found?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (exit) => reject(new Error(`the server exited (${exit}):\n${output}`)));
  });
}

async function call(
  server: string,
  path: string,
  options: { method?: string; body?: unknown; token?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${server}${path}`, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers: {
      ...(options.body === undefined ? {} : { "content-type": "application/json" }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    redirect: "manual",
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a page, not JSON
  }
  return { status: response.status, body };
}

const field = (body: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (value, key) => (typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined),
    body,
  );

async function signIn(server: string, phone: string): Promise<string> {
  expect((await call(server, "/api/login", { body: { phone } })).status).toBe(200);
  const verified = await call(server, "/api/login/verify", { body: { phone, otp: code } });
  const token = field(verified.body, "data", "token");
  if (typeof token !== "string") throw new Error(`no token: ${JSON.stringify(verified.body)}`);
  return token;
}

beforeAll(async () => {
  let env: Record<string, string>;
  if (testDatabaseUrl === null) {
    const dataDir = mkdtempSync(join(tmpdir(), "darvika-processes-"));
    await (await openStoreDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 })).close();
    env = { DATA_DIR: dataDir };
    db = connectDatabase({ dataDir, databaseUrl: null, databasePoolSize: 1 });
    cleanUp = async () => rmSync(dataDir, { recursive: true, force: true });
  } else {
    const copy = await postgresTestDatabase("seeded");
    env = { DATABASE_URL: copy.url };
    db = connectDatabase({ dataDir: "", databaseUrl: copy.url, databasePoolSize: 2 });
    cleanUp = copy.drop;
  }
  servers.push(...(await Promise.all([startServer(env), startServer(env)])));
}, 60_000);

afterAll(async () => {
  await Promise.all(
    processes.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve(undefined);
          child.once("exit", resolve);
          child.kill("SIGTERM");
        }),
    ),
  );
  await db?.close();
  await cleanUp();
});

describe(`two server processes on one ${testDatabaseUrl === null ? "SQLite" : "PostgreSQL"} database`, () => {
  const [first, second] = [0, 1] as const;

  it("accepts on one process the token signed in on the other, and ends it on both", async () => {
    const token = await signIn(servers[first] ?? "", "09121400001");
    const profile = await call(servers[second] ?? "", "/api/profile", { token });
    expect(profile.status).toBe(200);
    expect(field(profile.body, "data", "phone")).toBe("09121400001");
    expect((await call(servers[second] ?? "", "/api/logout", { method: "POST", token })).status).toBe(200);
    expect((await call(servers[first] ?? "", "/api/profile", { token })).status).toBe(401);
  });

  it("counts a number's code requests across both processes", async () => {
    expect((await call(servers[first] ?? "", "/api/login", { body: { phone: "09121400002" } })).status).toBe(200);
    expect((await call(servers[second] ?? "", "/api/login", { body: { phone: "09121400002" } })).status).toBe(429);
  });

  it("sells a number once and debits once when 50 wallet purchases of it arrive at both at once", async () => {
    const phone = "09121400003";
    const token = await signIn(servers[second] ?? "", phone);
    const simcard = await db.get<{ id: number; price: string }>(
      "SELECT id, price FROM simcards WHERE sold_at IS NULL AND price <> '' ORDER BY id LIMIT 1",
    );
    if (simcard === undefined) throw new Error("no SIM number on sale");
    const price = Number(simcard.price);
    const balance = price * 60;
    await db.run("UPDATE users SET wallet_balance = ? WHERE phone = ?", [balance, phone]);

    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(servers[i % 2] ?? "", `/api/simcards/${simcard.id}/purchase/wallet`, { body: {}, token }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    // Everyone else is told the number is gone, not that the server failed.
    expect(statuses.filter((status) => status >= 500)).toEqual([]);
    expect(await db.value<number>("SELECT COUNT(*) FROM simcard_purchases WHERE simcard_id = ?", [simcard.id])).toBe(1);
    expect(await db.value<number>("SELECT wallet_balance FROM users WHERE phone = ?", [phone])).toBe(balance - price);
  });

  it("applies a payment completed through both processes at once only once", async () => {
    const phone = "09121400004";
    const token = await signIn(servers[first] ?? "", phone);
    const started = await call(servers[first] ?? "", "/api/wallet/pay?amount=250000", { token });
    const action = field(started.body, "data", "action");
    if (typeof action !== "string") throw new Error(`no payment page: ${JSON.stringify(started.body)}`);
    const path = `${new URL(action).pathname}/complete`;

    const completions = await Promise.all(
      Array.from({ length: 10 }, (_, i) => call(servers[i % 2] ?? "", path, { method: "POST" })),
    );
    expect(completions.map((answer) => answer.status)).toEqual(Array.from({ length: 10 }, () => 303));
    expect(await db.value<number>("SELECT wallet_balance FROM users WHERE phone = ?", [phone])).toBe(250000);
    expect(
      await db.value<number>(
        "SELECT COUNT(*) FROM payments p JOIN users u ON u.id = p.user_id WHERE u.phone = ? AND p.status = 'paid'",
        [phone],
      ),
    ).toBe(1);
  });

  it("shows on both processes' kept product pages the stock a customer's order took, once its payment is answered", async () => {
    const stock = await db.get<{ product_id: number; color_id: number | null; warranty_id: number | null }>(
      `SELECT i.product_id, i.color_id, i.warranty_id FROM inventories i JOIN products p ON p.id = i.product_id
       WHERE p.coming_soon = 0 AND p.parent_id IS NULL AND i.inventory > 1 ORDER BY i.id LIMIT 1`,
    );
    if (stock === undefined) throw new Error("nothing in stock");
    const shown = async (server: string): Promise<unknown> => {
      const inventory = field((await call(server, `/api/shop/products/${stock.product_id}`)).body, "data", "inventory");
      if (!Array.isArray(inventory)) throw new Error("no stock counts on the product page");
      return inventory.find(
        (row: { color_id: number | null; warranty_id: number | null }) =>
          row.color_id === stock.color_id && row.warranty_id === stock.warranty_id,
      )?.inventory;
    };
    const before = await shown(servers[second] ?? "");
    expect(before).toEqual(expect.any(Number));
    expect(await shown(servers[first] ?? "")).toBe(before);
    const token = await signIn(servers[first] ?? "", "09121400005");
    expect((await call(servers[first] ?? "", "/api/profile", { body: completeProfile, token })).status).toBe(200);
    const line = {
      product_id: stock.product_id,
      ...(stock.color_id === null ? {} : { color_id: stock.color_id }),
      ...(stock.warranty_id === null ? {} : { warranty_id: stock.warranty_id }),
    };
    expect((await call(servers[first] ?? "", "/api/cart", { body: line, token })).status).toBe(200);
    const action = field(
      (await call(servers[first] ?? "", "/api/cart/pay", { body: { shipment: "pickup" }, token })).body,
      "data",
      "action",
    );
    if (typeof action !== "string") throw new Error("no payment page");
    expect((await call(servers[first] ?? "", `${new URL(action).pathname}/complete`, { method: "POST" })).status).toBe(
      303,
    );
    // The other process first: it kept its page, and nothing told it of the order.
    expect(await shown(servers[second] ?? "")).toBe(Number(before) - 1);
    expect(await shown(servers[first] ?? "")).toBe(Number(before) - 1);
  });
});
