import { statSync } from "node:fs";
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
 * SQLite keeps writing to a database file that was deleted or replaced while it is open, and those writes are lost
 * with it. The guard notices that the file on disk is no longer the one opened, says so once, and from then on
 * answers every request with 503 instead of acknowledging writes that would vanish.
 */
export function registerDatabaseGuard(app: FastifyInstance, file: string): void {
  const opened = identity(file);
  let gone = false;
  const check = (): boolean => {
    if (!gone && identity(file) !== opened) {
      gone = true;
      app.log.error(
        `The database file ${file} was removed or replaced while the server ran: no more writes are accepted. Restart the server.`,
      );
    }
    return gone;
  };

  // Every request looks (one stat call): even a GET may write, a session's last use for one.
  app.addHook("onRequest", async (_request, reply) => {
    if (check()) await reply.code(503).header("retry-after", "60").send({ message: databaseGoneMessage });
  });

  // Noticed even when nobody asks anything.
  const timer = setInterval(check, 5_000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
}
