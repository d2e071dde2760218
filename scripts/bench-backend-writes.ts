// What `synchronous = FULL` costs a write in WAL mode: the same small money transactions (a wallet credit with its
// payment row) committed one by one, on a database file in the temporary directory, under each setting.
//
//   npm run bench:backend -- --writes
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { migrate, openDatabase } from "../server/db/database.ts";

const transactions = 2_000;

function measure(synchronous: "NORMAL" | "FULL"): { perSecond: number; meanMs: number; p99Ms: number } {
  const dir = mkdtempSync(join(tmpdir(), "darvika-bench-writes-"));
  try {
    const db = openDatabase(join(dir, "writes.sqlite"));
    migrate(db);
    db.pragma(`synchronous = ${synchronous}`);
    const user = db
      .prepare("INSERT INTO users (phone, created_at) VALUES ('09120000000', '2026-01-01')")
      .run().lastInsertRowid;
    const pay = db.prepare(
      "INSERT INTO payments (token, user_id, kind, amount, status, created_at) VALUES (?, ?, 'wallet', 1000, 'paid', '2026-01-01')",
    );
    const credit = db.prepare("UPDATE users SET wallet_balance = wallet_balance + 1000 WHERE id = ?");
    const topUp = db.transaction((i: number) => {
      pay.run(`t${i}`, user);
      credit.run(user);
    });
    const times: number[] = [];
    const started = performance.now();
    for (let i = 0; i < transactions; i += 1) {
      const t = performance.now();
      topUp(i);
      times.push(performance.now() - t);
    }
    const total = performance.now() - started;
    db.close();
    times.sort((a, b) => a - b);
    return {
      perSecond: (transactions / total) * 1000,
      meanMs: total / transactions,
      p99Ms: times[Math.floor(times.length * 0.99)] ?? 0,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function runWriteBench(): void {
  console.log(
    `${transactions} wallet top-ups (payment row + balance update), one transaction each, WAL mode, ${tmpdir()}\n`,
  );
  console.log("| synchronous | transactions/s | mean ms | p99 ms |");
  console.log("|---|---:|---:|---:|");
  for (const mode of ["NORMAL", "FULL", "NORMAL", "FULL"] as const) {
    const { perSecond, meanMs, p99Ms } = measure(mode);
    console.log(`| ${mode} | ${perSecond.toFixed(0)} | ${meanMs.toFixed(3)} | ${p99Ms.toFixed(3)} |`);
  }
}
