// Where the bytes of the first load go: builds with source maps into a scratch folder and prints, for the
// entry chunk, the minified bytes that each package or app folder contributes.
//
//   npm run report:bundle
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { decode } from "@jridgewell/sourcemap-codec";

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** A node_modules package by its name, app code by its folder two levels below src/app. */
function owner(source: string): string {
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (packaged) return packaged[1] ?? source;
  // src/app/modules/cart/x.ts becomes app/modules/cart, while src/app/shared/x.ts becomes
  // app/shared.
  const app = /src\/app\/((?:modules\/)?[^/]+)/.exec(source);
  if (app) return `app/${app[1] ?? ""}`;
  return source.replace(/^(\.\.\/)+/, "");
}

/**
 * Each decoded segment starts at a generated column and owns the text up to the next segment, or
 * to the line's end if it is the last. On a 25-character line with segments at 0 and 10, the first
 * source gets 10 and the second 15. Line breaks and text before a line's first segment are not
 * counted.
 */
function bytesBySource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split("\n");
  const totals = new Map<string, number>();
  decode(map.mappings).forEach((segments, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    segments.forEach((segment, index) => {
      const end = segments[index + 1]?.[0] ?? lineLength;
      // A segment holding only a column points to no source, so its text goes under "(generated)".
      const source = segment.length > 1 ? owner(map.sources[segment[1] ?? 0] ?? "?") : "(generated)";
      totals.set(source, (totals.get(source) ?? 0) + Math.max(0, end - segment[0]));
    });
  });
  return totals;
}

const outDir = mkdtempSync(join(tmpdir(), "darvika-report-"));
try {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--sourcemap", "--outDir", outDir, "--emptyOutDir"], {
    stdio: "inherit",
  });
  const assets = join(outDir, "assets");
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  // Matches both script tags and module preloads, but only .js files under /assets/, since each
  // one's map is read from that folder below.
  const firstLoad = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1] ?? "");
  for (const file of firstLoad) {
    const code = readFileSync(join(assets, file), "utf8");
    const map = JSON.parse(readFileSync(join(assets, `${file}.map`), "utf8")) as SourceMap;
    // Largest first, so the cut to 25 rows below drops the smallest contributors.
    const totals = [...bytesBySource(code, map)].sort((a, b) => b[1] - a[1]);
    console.log(
      `\n${file}: ${(code.length / 1024).toFixed(1)} KiB raw, ${(brotliCompressSync(code).length / 1024).toFixed(1)} KiB brotli`,
    );
    for (const [source, bytes] of totals.slice(0, 25))
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${source}`);
  }
  const chunks = readdirSync(assets).filter((name) => name.endsWith(".js"));
  console.log(`\n${chunks.length} script files in the build, ${firstLoad.length} in the first load`);
} finally {
  // Runs even when the build or a read throws, so the scratch folder does not stay behind.
  rmSync(outDir, { recursive: true, force: true });
}
