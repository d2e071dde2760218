import { accessSync, constants, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

function reason(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? code : error instanceof Error ? error.message : String(error);
}

/**
 * Makes sure the data directory is there and writable before the database is opened, and answers one line saying
 * what is wrong otherwise. Only the default directory is created: a mistyped `DATA_DIR` must not quietly start an
 * empty store next to the real one.
 */
export function dataDirProblem(dir: string, createIfMissing: boolean): string | undefined {
  let exists = true;
  try {
    if (!statSync(dir).isDirectory()) return `DATA_DIR ${dir} is not a directory.`;
  } catch {
    exists = false;
  }
  if (!exists) {
    if (!createIfMissing)
      return `DATA_DIR ${dir} does not exist: create it, or point DATA_DIR at the store's data directory.`;
    try {
      // One level only: the default lies in the working directory, and a recursive create can spin on some file systems.
      mkdirSync(dir);
    } catch (error) {
      return `Cannot create the data directory ${dir} (${reason(error)}): set DATA_DIR to a writable directory.`;
    }
  }
  // Permission bits do not tell about a read-only mount, nor about root; a real write does.
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    accessSync(dir, constants.W_OK);
    writeFileSync(probe, "");
    rmSync(probe);
  } catch (error) {
    return `The data directory ${dir} is not writable (${reason(error)}): set DATA_DIR to a writable directory.`;
  }
  return undefined;
}
