import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

interface Budget {
  /** Compressed (brotli, as served) bytes of every script the first page load runs. */
  readonly maxBytes: number;
  readonly maxFiles: number;
}

export const firstLoadBudget: Budget = { maxBytes: 100 * 1024, maxFiles: 12 };

interface FirstLoad {
  readonly files: readonly { path: string; bytes: number }[];
  readonly bytes: number;
}

/** The scripts index.html loads at once: its script tags and module preloads of this origin. */
export function firstLoadScripts(html: string): string[] {
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>/g),
  ];
  return [...new Set(tags.map((match) => match[1] ?? ""))].filter((src) => src.startsWith("/"));
}

/** Sizes of the first load as it travels: the brotli copy the server sends, or the file itself when it has none. */
export function measureFirstLoad(distDir: string): FirstLoad {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = firstLoadScripts(html).map((src) => {
    const path = join(distDir, src);
    if (!existsSync(path)) throw new Error(`index.html loads ${src}, which the build does not hold`);
    const compressed = `${path}.br`;
    return { path: src, bytes: statSync(existsSync(compressed) ? compressed : path).size };
  });
  return { files, bytes: files.reduce((sum, file) => sum + file.bytes, 0) };
}

/** The reasons the first load breaks the budget; none when it keeps it. */
export function budgetProblems(load: FirstLoad, budget: Budget): string[] {
  const problems: string[] = [];
  if (load.bytes > budget.maxBytes)
    problems.push(
      `first-load scripts are ${(load.bytes / 1024).toFixed(1)} KiB compressed, over ${(budget.maxBytes / 1024).toFixed(0)} KiB`,
    );
  if (load.files.length > budget.maxFiles)
    problems.push(`first load runs ${load.files.length} script files, over ${budget.maxFiles}`);
  return problems;
}
