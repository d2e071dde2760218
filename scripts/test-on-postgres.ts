// The server's suite and the app's contract test once more, on the PostgreSQL server of TEST_DATABASE_URL (each
// test gets a database of its own there). Without TEST_DATABASE_URL there is nothing to do: say so and succeed.
import { spawnSync } from "node:child_process";

const url = process.env.TEST_DATABASE_URL?.trim();
if (!url) {
  console.log("TEST_DATABASE_URL is not set: the server suite ran on SQLite only (see README, PostgreSQL).");
  process.exit(0);
}

const run = spawnSync(
  "npx",
  [
    "vitest",
    "run",
    "--project",
    "server",
    "--project",
    "app",
    "server/",
    "src/app/data/providers/backend_contract.test.ts",
  ],
  { stdio: "inherit", env: { ...process.env, TEST_DATABASE_URL: url } },
);
process.exit(run.status ?? 1);
