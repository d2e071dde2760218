// What a database that cannot answer looks like from here: PostgreSQL stopped, unreachable, refusing connections or
// too slow (a time-out), or SQLite locked by another process beyond its wait or unable to sync its file to disk.

const postgresCodes = new Set([
  "57P01", // admin_shutdown
  "57P02", // crash_shutdown
  "57P03", // cannot_connect_now
  "53300", // too_many_connections
  "57014", // query_canceled: statement_timeout
]);
const networkCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EPIPE",
]);
const driverMessages = [
  "timeout exceeded when trying to connect",
  "Query read timeout",
  "Connection terminated",
  "Client has encountered a connection error",
  "Client was closed and is not queryable",
];
// A failed sync of the file to disk: the store refuses everything from then on rather than acknowledge a write.
const sqliteCodes = new Set(["SQLITE_BUSY", "SQLITE_BUSY_SNAPSHOT", "SQLITE_BUSY_TIMEOUT", "SQLITE_IOERR_FSYNC"]);

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string") {
    // Class 08: connection exceptions.
    if (postgresCodes.has(code) || code.startsWith("08") || networkCodes.has(code) || sqliteCodes.has(code))
      return true;
  }
  if (typeof message === "string" && driverMessages.some((text) => message.includes(text))) return true;
  const errors = (error as { errors?: unknown }).errors;
  return Array.isArray(errors) && errors.length > 0 && errors.every(isDatabaseUnavailable);
}

export const databaseUnavailableMessage = "سرور موقتا در دسترس نیست. لطفا بعد از چند لحظه دوباره امتحان کنید.";

/** Lines about an unreachable database, at most one per interval, however many requests it refuses meanwhile. */
export class UnavailableLog {
  private lastLine = Number.NEGATIVE_INFINITY;
  private refusedSince = 0;

  constructor(
    private readonly now: () => number,
    private readonly write: (line: string) => void,
    readonly intervalMs = 10_000,
  ) {}

  refused(error: unknown): void {
    this.refusedSince += 1;
    const at = this.now();
    if (at - this.lastLine < this.intervalMs) return;
    const reason = error instanceof Error ? error.message : String(error);
    this.write(
      `The database does not answer (${reason}): ${this.refusedSince} request(s) answered 503 since the last such line`,
    );
    this.lastLine = at;
    this.refusedSince = 0;
  }
}
