/*
 * Sets up the browser tests around one port, one data directory and one login code. Each is put in
 * the environment unless already set there, then passed both to the backend that webServer starts
 * and to the tests that inherit the environment. Playwright starts the tests once /api/home
 * answers on that port.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path.ts";

function freePort(): string {
  // Listening on port 0 makes the system pick a free port. A child process does it because
  // execFileSync lets this config wait without await; the printed port comes back as text, and
  // trim drops its newline.
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }).trim();
}

// Chosen once in the main process; workers inherit the environment.
process.env.DARVIKA_E2E_PORT ??= freePort();
// The right side of ??= runs only when the variable is unset, so a worker loading this config
// again makes no second directory.
process.env.DARVIKA_E2E_DATA ??= mkdtempSync(join(tmpdir(), "darvika-e2e-"));
process.env.DARVIKA_E2E_OTP ??= "12345";
const port = process.env.DARVIKA_E2E_PORT;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results/artifacts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: "fa-IR",
    launchOptions: { executablePath: chromiumPath() },
    trace: "retain-on-failure",
  },
  webServer: {
    command: "node --import tsx e2e/support/start_server.ts",
    url: `http://127.0.0.1:${port}/api/home`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
    stderr: "pipe",
    env: {
      PORT: port,
      HOST: "127.0.0.1",
      DATA_DIR: process.env.DARVIKA_E2E_DATA,
      FIXED_OTP: process.env.DARVIKA_E2E_OTP,
      LOGIN_RATE_LIMITS: "off",
      PAYMENT_SIMULATOR: "on",
      STATIC_DIR: "dist",
      LOG_LEVEL: "warn",
    },
  },
});
