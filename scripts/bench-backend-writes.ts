// What `synchronous = FULL` costs a write in WAL mode: the same small money transactions (a wallet credit with its
// payment row) committed one by one, on a database file in the temporary directory, under each setting.
//
//   npm run bench:backend -- --writes
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { migrate } from "../server/db/migrate.ts";
import { openSqlite } from "../server/db/sqlite.ts";
import { runOrderBench } from "./bench-backend-orders.ts";

const transactions = 2_000;

/**
 * Each call builds its own database in a new directory, so no setting inherits rows or a grown log
 * from the run before.
 */
async function measure(synchronous: "NORMAL" | "FULL"): Promise<{ perSecond: number; meanMs: number; p99Ms: number }> {
  const dir = mkdtempSync(join(tmpdir(), "darvika-bench-writes-"));
  try {
    const db = openSqlite(join(dir, "writes.sqlite"));
    await migrate(db);
    // The setting belongs to this connection and is made after the migration, outside the timed
    // part.
    db.raw.pragma(`synchronous = ${synchronous}`);
    const user = await db.value<number>(
      "INSERT INTO users (phone, created_at) VALUES ('09120000000', '2026-01-01') RETURNING id",
    );
    // The counter gives each payment a token of its own, t0, t1 and so on. Both statements share
    // one transaction, so each top-up costs a single commit.
    const topUp = (i: number): Promise<void> =>
      db.transaction(async (tx) => {
        await tx.run(
          "INSERT INTO payments (token, user_id, kind, amount, status, created_at) VALUES (?, ?, 'wallet', 1000, 'paid', '2026-01-01')",
          [`t${i}`, user],
        );
        await tx.run("UPDATE users SET wallet_balance = wallet_balance + 1000 WHERE id = ?", [user]);
      });
    const times: number[] = [];
    const started = performance.now();
    // Each top-up is awaited before the next starts, so a time covers one whole transaction and no
    // waiting behind others.
    for (let i = 0; i < transactions; i += 1) {
      const t = performance.now();
      await topUp(i);
      times.push(performance.now() - t);
    }
    const total = performance.now() - started;
    await db.close();
    times.sort((a, b) => a - b);
    // If 2,000 transactions take 500 ms, that is 4,000 per second and a mean of 0.25 ms. The p99
    // is index 1980 of the sorted times, with 19 at or above it.
    return {
      perSecond: (transactions / total) * 1000,
      meanMs: total / transactions,
      p99Ms: times[Math.floor(times.length * 0.99)] ?? 0,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runWriteBench(): Promise<void> {
  console.log(
    `${transactions} wallet top-ups (payment row + balance update), one transaction each, WAL mode, ${tmpdir()}\n`,
  );
  console.log("| synchronous | transactions/s | mean ms | p99 ms |");
  console.log("|---|---:|---:|---:|");
  // Each setting runs twice, in turn, so a drift of the machine during the run shows as a
  // difference between two rows of the same setting.
  for (const mode of ["NORMAL", "FULL", "NORMAL", "FULL"] as const) {
    const { perSecond, meanMs, p99Ms } = await measure(mode);
    console.log(`| ${mode} | ${perSecond.toFixed(0)} | ${meanMs.toFixed(3)} | ${p99Ms.toFixed(3)} |`);
  }
  await runOrderBench();
}
