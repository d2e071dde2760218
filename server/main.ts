/*
 * Starts the server process and takes it down again. Settings come first, then the data directory
 * check when no database URL is set, then the database, and the app is built on top of them; a
 * failure in any of the first three ends the process through `stop`. Expired records are pruned
 * once before the app listens and then on a timer. A signal runs the way back: drain, close the
 * app, close the database. Timer, shutdown and startup share the module-level `db`, `app` and
 * `settings`.
 */
import { buildServer } from "./app.ts";
import { dataDirProblem } from "./data-dir.ts";
import { databaseFile, describePostgres, openStoreDatabase } from "./db/open.ts";
import type { Database } from "./db/database.ts";
import { housekeepingEveryMs, pruneExpired } from "./housekeeping.ts";
import { Drain } from "./http/drain.ts";
import { loggerOptions } from "./logging.ts";
import { loadSettings, type Settings } from "./settings.ts";

/** Stops with one line that says what to fix, not a stack trace. */
function stop(line: string): never {
  console.error(`Darvika store server cannot start: ${line}`);
  process.exit(1);
}

/**
 * Declared outside the `try` because everything below reads it. `stop` returns `never`, so the
 * compiler knows it is set once the block is passed.
 */
let settings: Settings;
try {
  settings = loadSettings();
} catch (error) {
  stop(error instanceof Error ? error.message : String(error));
}

const onPostgres = settings.databaseUrl !== null;
if (!onPostgres) {
  // The second argument is true when DATA_DIR is missing or only blanks, that is, when the
  // directory was not chosen through the environment.
  const problem = dataDirProblem(settings.dataDir, process.env.DATA_DIR?.trim() ? false : true);
  if (problem !== undefined) stop(problem);
}

const describeDatabase = (): string =>
  settings.databaseUrl === null
    ? `the database ${databaseFile(settings.dataDir)}`
    : `the ${describePostgres(settings.databaseUrl)}`;

let db: Database;
try {
  db = await openStoreDatabase(settings, {}, settings);
} catch (error) {
  stop(`${describeDatabase()} cannot be opened (${error instanceof Error ? error.message : String(error)}).`);
}

const drain = new Drain();
const app = buildServer({
  db,
  settings,
  drain,
  logger: loggerOptions(settings),
  // A file replaced under a running server is SQLite's risk; a database server has no such file.
  databaseFile: onPostgres ? undefined : databaseFile(settings.dataDir),
});

/**
 * Catches its own failure and logs it, so a failed pruning neither keeps the server from listening
 * nor becomes an unhandled rejection in the timer.
 */
const housekeeping = async (): Promise<void> => {
  try {
    const pruned = await pruneExpired(db, settings.now());
    app.log.debug(pruned, "pruned expired records");
  } catch (error) {
    app.log.error({ err: error }, "pruning expired records failed");
  }
};
const timer = setInterval(() => void housekeeping(), housekeepingEveryMs);
// Without this the timer alone would keep the process alive.
timer.unref();

// Stops accepting, lets what is in flight finish (at most SHUTDOWN_TIMEOUT_MS), then exits; a second signal exits at once.
const shutdown = (): void => {
  clearInterval(timer);
  // The first signal used up its own `once` handler, so new ones are set here to let a second
  // signal cut a slow drain short with exit code 1.
  process.once("SIGINT", () => process.exit(1));
  process.once("SIGTERM", () => process.exit(1));
  // The database goes last because requests still being drained need it. A failure at any step
  // skips the later ones and ends with exit code 1.
  void drain
    .drain(app, settings.shutdownTimeoutMs)
    .then(() => app.close())
    .then(() => db.close())
    .then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(
          `Darvika store server: stopping failed (${error instanceof Error ? error.message : String(error)})`,
        );
        process.exit(1);
      },
    );
};
process.once("SIGINT", shutdown);
process.once("SIGTERM", shutdown);

try {
  await housekeeping();
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Darvika store server listening at ${address}`);
  console.log(`  API: ${address}/api   OpenAPI: ${address}/api/openapi.json`);
  if (settings.publicUrl !== null)
    console.log(`  Addresses handed out (payment pages, images) use PUBLIC_URL ${settings.publicUrl}`);
  // For a real gateway only the origin is printed, so a path or query in its URL stays out of the
  // terminal.
  if (settings.smsGateway.kind === "console")
    console.log('  SMS_GATEWAY=console: sign-in codes are printed below in a framed block ("SIGN-IN CODE").');
  else console.log(`  Sign-in codes go to the SMS gateway at ${new URL(settings.smsGateway.url).origin}`);
  if (settings.paymentSimulator)
    console.log("  PAYMENT_SIMULATOR=on: payments go to a simulator page that takes no money. Never in a real store.");
  else console.log("  PAYMENT_SIMULATOR is off and no payment gateway is configured: online payments answer 503.");
  if (settings.fixedOtp !== null)
    console.log("  FIXED_OTP is set: every sign-in code is that fixed code. For automated tests only.");
  if (!settings.loginRateLimits)
    console.log("  LOGIN_RATE_LIMITS=off: sign-in codes are not rate-limited. For automated tests only.");
} catch (error) {
  app.log.error({ err: error }, "the server could not listen");
  // `stop` ends the process at once, so the database has to be closed before it is called.
  await db.close();
  stop(error instanceof Error ? error.message : String(error));
}
