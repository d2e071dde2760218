import { statSync, watch, type FSWatcher } from "node:fs";
import { basename, dirname } from "node:path";
import type { FastifyInstance } from "fastify";

export const databaseGoneMessage = "سرور موقتا قادر به ثبت اطلاعات نیست. لطفا بعدا دوباره امتحان کنید.";

function identity(file: string): string | undefined {
  try {
    const stat = statSync(file);
    return `${stat.dev}:${stat.ino}`;
  } catch {
    return undefined;
  }
}

/**
 * SQLite keeps writing to a database file, write-ahead log or shared-memory index that was deleted or replaced while
 * it is open, and those writes are lost with it. The guard notices that a file on disk is no longer the one opened,
 * says so once, hands everything committed to `flush` (which copies it into the database file and lets go of the
 * files), and from then on answers every request with 503 instead of acknowledging writes that would vanish. No
 * answer leaves before that flush, so nothing already acknowledged, or about to be, is lost.
 */
export function registerDatabaseGuard(app: FastifyInstance, file: string, flush: () => Promise<void>): void {
  const files = [file, `${file}-wal`, `${file}-shm`];
  // A file not there yet (a log SQLite has not created) is recorded when it first appears.
  const opened = new Map(files.map((path) => [path, identity(path)]));
  let flushed: Promise<void> | undefined;

  const check = (): boolean => {
    if (flushed !== undefined) return true;
    for (const path of files) {
      const now = identity(path);
      const then = opened.get(path);
      if (then === undefined) {
        if (now !== undefined) opened.set(path, now);
      } else if (now !== then) {
        app.log.error(
          `The database file ${path} was removed or replaced while the server ran: everything committed is copied into ${file} and no more writes are accepted. Restart the server.`,
        );
        flushed = flush().catch((error: unknown) => {
          app.log.error({ err: error }, "copying the committed writes into the database file failed");
        });
        return true;
      }
    }
    return false;
  };

  // Every request looks (a stat call per file): even a GET may write, a session's last use for one.
  app.addHook("onRequest", async (_request, reply) => {
    if (check()) await reply.code(503).header("retry-after", "60").send({ message: databaseGoneMessage });
  });
  // And once more before any answer acknowledges what it wrote.
  app.addHook("onSend", async () => {
    if (check()) await flushed;
  });

  // Noticed even when nobody asks anything: at once where the system reports changes to the folder, and every 5 s.
  let watcher: FSWatcher | undefined;
  const names = new Set(files.map((path) => basename(path)));
  try {
    watcher = watch(dirname(file), { persistent: false }, (_event, name) => {
      if (name === null || names.has(name)) check();
    });
    watcher.on("error", () => watcher?.close());
  } catch {
    watcher = undefined;
  }
  const timer = setInterval(check, 5_000);
  timer.unref();
  app.addHook("onClose", async () => {
    clearInterval(timer);
    watcher?.close();
  });
}
