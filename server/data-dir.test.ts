import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dataDirProblem } from "./data-dir.ts";

const scratch = () => mkdtempSync(join(tmpdir(), "darvika-dir-"));

describe("dataDirProblem", () => {
  it("creates the default directory when it is missing", () => {
    const dir = join(scratch(), "data");
    expect(dataDirProblem(dir, true)).toBeUndefined();
    expect(existsSync(dir)).toBe(true);
  });

  it.each([
    ["a given directory that does not exist", (root: string) => join(root, "typo"), false, /does not exist/],
    [
      "a file instead of a directory",
      (root: string) => (writeFileSync(join(root, "f"), ""), join(root, "f")),
      true,
      /not a directory/,
    ],
    [
      "a directory that cannot be created",
      (root: string) => (writeFileSync(join(root, "f"), ""), join(root, "f", "data")),
      true,
      /Cannot create/,
    ],
  ])("answers one line for %s", (_case, path, create, message) => {
    const problem = dataDirProblem(path(scratch()), create);
    expect(problem).toMatch(message);
    expect(problem).not.toContain("\n");
  });

  // Root writes through permission bits, so only another user sees this refusal.
  it.skipIf(process.getuid?.() === 0)("answers one line for a read-only directory", () => {
    const dir = scratch();
    chmodSync(dir, 0o500);
    expect(dataDirProblem(dir, false)).toMatch(/not writable/);
  });
});

describe("the server with an unusable data directory", () => {
  it("stops with one line and no stack trace", () => {
    const dir = join(scratch(), "missing");
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, DATA_DIR: dir, PORT: "0", STATIC_DIR: "/nonexistent" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dir);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

describe("the server with a PostgreSQL database it cannot reach", () => {
  it("stops with one line that names the database but not its password", async () => {
    // A port nothing listens on: taken and released at once.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === "object" && address !== null ? address.port : 1));
      });
    });
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: {
        ...process.env,
        DATABASE_URL: `postgres://store:hunter2@127.0.0.1:${port}/darvika`,
        PORT: "0",
        STATIC_DIR: "/nonexistent",
      },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split("\n");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`darvika on 127.0.0.1:${port}`);
    expect(run.stderr + run.stdout).not.toContain("hunter2");
  });
});
