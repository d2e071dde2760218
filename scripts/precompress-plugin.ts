import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

const textFile = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Smaller files gain less from compression than the request costs anyway. */
const minBytes = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes a brotli and a gzip copy beside every text file of the finished build, for the server to send as is. */
function precompressFile(path: string): void {
  const body = readFileSync(path);
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  );
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
}

/** Runs last, after the service worker has been written, so that it is compressed too. */
export function precompress(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: "darvika-precompress",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      sequential: true,
      order: "post",
      handler() {
        if (config === undefined) return;
        const outDir = resolve(config.root, config.build.outDir);
        for (const path of filesUnder(outDir)) {
          if (textFile.test(path) && statSync(path).size >= minBytes) precompressFile(path);
        }
      },
    },
  };
}
