/*
 * Runs the budget functions over small throwaway builds written to the temp folder. One shared
 * page names the scripts to load, and the cases vary the files beside it and the limits. Script
 * addresses are read from the page, their sizes summed from disk, and the result held against the
 * byte and file limits.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { budgetProblems, firstLoadScripts, measureFirstLoad } from "./bundle-budget.ts";

/**
 * Only the assets folder is created, so a key in another subfolder fails to write. Each "x" takes
 * one byte, which makes the given number the file's size on disk.
 */
function build(files: Record<string, number>, html: string): string {
  const dir = mkdtempSync(join(tmpdir(), "darvika-budget-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), html);
  for (const [name, size] of Object.entries(files)) writeFileSync(join(dir, name), "x".repeat(size));
  return dir;
}

const page = `<!doctype html><head>
<script type="module" crossorigin src="/assets/index-a1.js"></script>
<link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
<link rel="stylesheet" href="/assets/index-c3.css">
<script id="register-sw" src="/registerSW.js"></script>
<script src="https://elsewhere.example/x.js"></script>
</head>`;

describe("the first-load budget", () => {
  it("counts the page's scripts and module preloads of its own origin, not its styles", () => {
    // Script tags are gathered before preloads, so registerSW.js precedes the vendor file although
    // the page names it later.
    expect(firstLoadScripts(page)).toEqual(["/assets/index-a1.js", "/registerSW.js", "/assets/vendor-b2.js"]);
  });

  it.each([
    [
      "within budget",
      { "assets/index-a1.js.br": 600, "assets/vendor-b2.js.br": 300 },
      { maxBytes: 1000, maxFiles: 3 },
      [],
    ],
    [
      "over in bytes",
      { "assets/index-a1.js.br": 900, "assets/vendor-b2.js.br": 300 },
      { maxBytes: 1000, maxFiles: 3 },
      ["bytes"],
    ],
    [
      "over in files",
      { "assets/index-a1.js.br": 10, "assets/vendor-b2.js.br": 10 },
      { maxBytes: 1000, maxFiles: 2 },
      ["files"],
    ],
  ])("%s", (_name, compressed, budget, over) => {
    // The raw 5000-byte files would exceed the 1000-byte limit by themselves, so the first case
    // passes only if the .br sizes are used.
    const dir = build(
      { "assets/index-a1.js": 5000, "assets/vendor-b2.js": 5000, "registerSW.js": 100, ...compressed },
      page,
    );
    const load = measureFirstLoad(dir);
    // The compressed copies count where they exist; a file without one counts whole.
    expect(load.bytes).toBe(Object.values(compressed).reduce((sum, size) => sum + size, 0) + 100);
    const problems = budgetProblems(load, budget);
    // Only the byte message contains "KiB". For example, 900 + 300 + 100 = 1300 bytes breaks the
    // 1000 limit and maps to "bytes".
    expect(problems.map((problem) => (/KiB/.test(problem) ? "bytes" : "files"))).toEqual(over);
  });

  it("fails loudly when the page loads a script the build does not hold", () => {
    const dir = build({ "assets/index-a1.js": 10, "registerSW.js": 10 }, page);
    expect(() => measureFirstLoad(dir)).toThrow("/assets/vendor-b2.js");
  });
});
