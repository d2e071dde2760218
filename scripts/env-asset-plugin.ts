import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

const moduleId = "virtual:darvika-env";
const resolvedId = "\0" + moduleId;

/** The backend's base address in the configuration asset's text (one "KEY=value" per line). */
export function apiUrlIn(text: string): string {
  const value = /^\s*API_URL\s*=(.*)$/m.exec(text)?.[1]?.trim();
  if (value === undefined) throw new Error("The configuration asset lacks API_URL");
  return value;
}

/**
 * Packs the configuration asset `.env` into the app as text. A missing or empty asset, or one without
 * API_URL, is a packaging fault and stops the build (and the dev server) loudly.
 */
export function envAsset(file = ".env"): Plugin {
  const path = resolve(file);
  const read = (): string => {
    if (!existsSync(path)) throw new Error(`The configuration asset ${file} is missing`);
    const text = readFileSync(path, "utf8");
    if (text.trim() === "") throw new Error(`The configuration asset ${file} is empty`);
    if (!/^\s*API_URL\s*=/m.test(text)) throw new Error(`The configuration asset ${file} lacks API_URL`);
    return text;
  };
  return {
    name: "darvika-env-asset",
    buildStart() {
      read();
      this.addWatchFile(path);
    },
    resolveId(id) {
      return id === moduleId ? resolvedId : undefined;
    },
    load(id) {
      return id === resolvedId ? `export default ${JSON.stringify(read())};` : undefined;
    },
  };
}
