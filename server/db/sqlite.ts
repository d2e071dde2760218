import { open, type FileHandle } from "node:fs/promises";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { registerSearchFold } from "../catalog/search-fold.ts";
import { outsideTransaction, withinTransaction } from "./transaction-scope.ts";
import type { Database, ReadThreads, RunResult, SqlParams, TransactionOptions } from "./database.ts";
import type { ReadTaskInput, ReadTaskName, ReadTaskOutput } from "./read-tasks.ts";
import { ReaderThreads } from "./reader-threads.ts";
import { cacheStatements } from "./statements.ts";

type Connection = BetterSqlite3.Database;

function bound(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

/** Statements on one connection, run at once: the connection is synchronous. */
class Statements {
  constructor(protected readonly connection: Connection) {}

  protected allNow<Row>(sql: string, params?: SqlParams): Row[] {
    return this.connection.prepare(sql).all(...bound(params)) as Row[];
  }

  protected getNow<Row>(sql: string, params?: SqlParams): Row | undefined {
    return this.connection.prepare(sql).get(...bound(params)) as Row | undefined;
  }

  protected valueNow<Value>(sql: string, params?: SqlParams): Value | undefined {
    return this.connection
      .prepare(sql)
      .pluck()
      .get(...bound(params)) as Value | undefined;
  }

  protected columnNow<Value>(sql: string, params?: SqlParams): Value[] {
    return this.connection
      .prepare(sql)
      .pluck()
      .all(...bound(params)) as Value[];
  }

  protected runNow(sql: string, params?: SqlParams): RunResult {
    return { changes: this.connection.prepare(sql).run(...bound(params)).changes };
  }
}

/** A transaction's handle: its statements run inside it, and a transaction opened on it is a savepoint. */
class SqliteTransaction extends Statements implements Database {
  readonly engine = "sqlite";
  private savepoints = 0;
  private ended = false;

  /** Called when its transaction has ended: a statement issued late would run outside it, or inside another. */
  end(): void {
    this.ended = true;
  }

  private open(): void {
    if (this.ended) throw new Error("a statement was issued on a transaction that has ended");
  }

  async all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    this.open();
    return this.allNow<Row>(sql, params);
  }
  async get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    this.open();
    return this.getNow<Row>(sql, params);
  }
  async value<Value>(sql: string, params?: SqlParams): Promise<Value | undefined> {
    this.open();
    return this.valueNow<Value>(sql, params);
  }
  async column<Value>(sql: string, params?: SqlParams): Promise<Value[]> {
    this.open();
    return this.columnNow<Value>(sql, params);
  }
  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    this.open();
    return this.runNow(sql, params);
  }
  async exec(sql: string): Promise<void> {
    this.open();
    this.connection.exec(sql);
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    this.open();
    this.savepoints += 1;
    const name = `nested_${this.savepoints}`;
    this.connection.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      this.connection.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      this.connection.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    throw new Error("a transaction's handle cannot close the database");
  }
}

/** What every statement answers once a sync of the store's commits to disk has failed: 503 until a restart. */
export class SyncFailed extends Error {
  readonly code = "SQLITE_IOERR_FSYNC";
  constructor(cause: unknown) {
    super(`syncing the SQLite store to disk failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * Commits made durable off the event loop. The connection runs `synchronous = NORMAL`, so a commit only writes the
 * write-ahead log, and this syncs the log to disk on a thread of Node's pool; commits that land while one sync runs
 * share the next. Nothing the connection hands out (a write's result, or a read that may show one) leaves before
 * every commit it could have seen is on disk, its own and other connections' to the file (another process, seen
 * through `PRAGMA data_version`): what a power cut could take back is never acknowledged nor shown. One failed sync
 * stops the store for good: the system may have dropped the pages it could not write, and a later sync that succeeds
 * would not bring them back.
 */
class CommitSync {
  private written = 0;
  private synced = 0;
  private running: Promise<void> | undefined;
  private failure: SyncFailed | undefined;
  private log: FileHandle | undefined;
  private folderSynced = false;
  private othersSeen: number;

  constructor(
    private readonly file: string,
    private readonly othersVersion: () => number,
  ) {
    this.othersSeen = othersVersion();
  }

  wrote(): void {
    this.written += 1;
  }

  /** Throws once a sync has failed: nothing more is run. */
  refuseIfFailed(): void {
    if (this.failure !== undefined) throw this.failure;
  }

  /** Whether anything may be newer than the disk: a commit here not yet synced, or one by another connection. */
  get behind(): boolean {
    const others = this.othersVersion();
    if (others !== this.othersSeen) {
      this.othersSeen = others;
      this.written += 1;
    }
    return this.failure !== undefined || this.synced < this.written;
  }

  /** Resolves once every commit counted so far is on disk. */
  async durable(): Promise<void> {
    const target = this.written;
    while (this.synced < target) {
      this.refuseIfFailed();
      this.running ??= this.syncOnce().finally(() => {
        this.running = undefined;
      });
      await this.running;
    }
  }

  /** For what was read on another connection (a reading thread), which may have seen any commit made until now. */
  async durableForOthers(): Promise<void> {
    this.written += 1;
    await this.durable();
  }

  private async syncOnce(): Promise<void> {
    const covers = this.written;
    try {
      // One handle for the connection's life: a write-back error is reported to the handles open when it happened.
      if (this.log === undefined) {
        try {
          this.log = await open(`${this.file}-wal`, "r");
        } catch (error) {
          // No log: a checkpoint copied everything into the database file and removed it.
          if ((error as { code?: unknown }).code !== "ENOENT") throw error;
          const main = await open(this.file, "r");
          try {
            await main.datasync();
          } finally {
            await main.close();
          }
          this.synced = Math.max(this.synced, covers);
          return;
        }
      }
      // As SQLite syncs its log itself: the data and what it takes to read it back (the size), not the times.
      await this.log.datasync();
      // The log file is new with each opening of the store: its name in the folder must reach the disk once too.
      if (!this.folderSynced) {
        const folder = await open(dirname(this.file), "r");
        try {
          await folder.sync();
        } finally {
          await folder.close();
        }
        this.folderSynced = true;
      }
    } catch (error) {
      this.failure ??= new SyncFailed(error);
      throw this.failure;
    }
    this.synced = Math.max(this.synced, covers);
  }

  async close(): Promise<void> {
    await this.running?.catch(() => {});
    await this.log?.close();
    this.log = undefined;
  }
}

/**
 * SQLite through one synchronous connection. A transaction's work awaits between its statements, so while one is
 * open every other statement and transaction waits its turn: they would otherwise run inside it, see what it has not
 * committed, and be rolled back with it.
 */
export class SqliteDatabase extends Statements implements Database {
  readonly engine = "sqlite";
  private turn: Promise<void> = Promise.resolve();
  private waiting = 0;

  readonly readThreads?: ReadThreads;

  constructor(
    connection: Connection,
    readers?: ReadThreads,
    private readonly commits?: CommitSync,
  ) {
    super(connection);
    // A reading thread's connection may show any commit made so far: its answer waits for them like the others.
    this.readThreads =
      readers === undefined || commits === undefined
        ? readers
        : {
            run: async <Name extends ReadTaskName>(
              task: Name,
              input: ReadTaskInput<Name>,
            ): Promise<ReadTaskOutput<Name>> => {
              commits.refuseIfFailed();
              const output = await readers.run(task, input);
              await commits.durableForOthers();
              return output;
            },
            close: () => readers.close(),
          };
  }

  /** The connection itself, for the few SQLite-only tasks (bulk seeding, maintenance). */
  get raw(): Connection {
    return this.connection;
  }

  /** The database's file; null for a database in memory, which no other connection can open. */
  get file(): string | null {
    return this.connection.memory ? null : this.connection.name;
  }

  private async inTurn<T>(work: () => T | Promise<T>): Promise<T> {
    this.waiting += 1;
    const previous = this.turn;
    let release = (): void => {};
    this.turn = new Promise((resolve) => {
      release = resolve;
    });
    try {
      await previous;
      return await work();
    } finally {
      this.waiting -= 1;
      release();
    }
  }

  /** Holds an answer back until every commit made so far is on disk; at once when nothing waits for the disk. */
  private async durable<T>(answer: T): Promise<T> {
    if (this.commits?.behind === true) await this.commits.durable();
    return answer;
  }

  /** A refusal may rest on what others committed too: it waits like an answer (and a failed sync replaces it). */
  private async durableRefusal(error: unknown): Promise<never> {
    await this.durable(undefined);
    throw error;
  }

  // Nothing open and nobody waiting: run now, without giving up the event loop's turn. `sql` undefined: it writes.
  private statement<T>(sql: string | undefined, work: () => T): Promise<T> {
    outsideTransaction(this);
    const counted = (): T => {
      const commits = this.commits;
      if (commits === undefined) return work();
      commits.refuseIfFailed();
      const writes = sql === undefined || !this.connection.prepare(sql).readonly;
      const result = work();
      if (writes) commits.wrote();
      return result;
    };
    if (this.waiting === 0) {
      let result: T;
      try {
        result = counted();
      } catch (error) {
        return this.durableRefusal(error);
      }
      return this.durable(result);
    }
    return this.inTurn(counted).then(
      (result) => this.durable(result),
      (error: unknown) => this.durableRefusal(error),
    );
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.statement(sql, () => this.allNow<Row>(sql, params));
  }
  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.statement(sql, () => this.getNow<Row>(sql, params));
  }
  value<Value>(sql: string, params?: SqlParams): Promise<Value | undefined> {
    return this.statement(sql, () => this.valueNow<Value>(sql, params));
  }
  column<Value>(sql: string, params?: SqlParams): Promise<Value[]> {
    return this.statement(sql, () => this.columnNow<Value>(sql, params));
  }
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.statement(sql, () => this.runNow(sql, params));
  }
  exec(sql: string): Promise<void> {
    return this.statement(undefined, () => {
      this.connection.exec(sql);
    });
  }

  async transaction<T>(work: (tx: Database) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    outsideTransaction(this);
    let result: T;
    try {
      result = await this.inTurn(async () => {
        // IMMEDIATE takes the write lock at once, so a writer in another process makes this wait (busy_timeout)
        // instead of failing halfway through.
        this.commits?.refuseIfFailed();
        this.connection.exec(options.readOnly === true ? "BEGIN" : "BEGIN IMMEDIATE");
        try {
          const tx = new SqliteTransaction(this.connection);
          let done: T;
          try {
            done = await withinTransaction(this, () => work(tx));
          } finally {
            tx.end();
          }
          this.connection.exec("COMMIT");
          if (options.readOnly !== true) this.commits?.wrote();
          return done;
        } catch (error) {
          if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
          throw error;
        }
      });
    } catch (error) {
      return this.durableRefusal(error);
    }
    // The next transaction may start while this one's commit goes to disk.
    return this.durable(result);
  }

  async close(): Promise<void> {
    await this.readThreads?.close();
    await this.inTurn(() => this.connection.close());
    await this.commits?.close();
  }

  /**
   * Copies every committed write from the write-ahead log into the database file, then closes: for files that were
   * removed or replaced under the open connection, which keeps writing to the ones it opened. Closing also removes the
   * log and index at their paths, so that a log that is not this database's is never applied to it.
   */
  async checkpointAndClose(): Promise<void> {
    await this.readThreads?.close();
    await this.inTurn(() => {
      if (!this.connection.open) return;
      this.connection.pragma("wal_checkpoint(TRUNCATE)");
      this.connection.close();
    });
    await this.commits?.close();
  }
}

/**
 * Opens a SQLite database; `:memory:` gives a private one for one test file. `busyTimeoutMs`: how long a statement
 * waits for another process's lock before it fails. A file may have `readThreads` reading threads of its own (none
 * for `:memory:`, which no other connection can see).
 */
export function openSqlite(
  file: string | ":memory:",
  options: { busyTimeoutMs?: number; readThreads?: number } = {},
): SqliteDatabase {
  const connection = new BetterSqlite3(file);
  connection.pragma("journal_mode = WAL");
  // Wallet balances, payments and orders live here: a commit is on disk before it is answered, even through a power
  // cut. A file's commits are synced by `CommitSync`, off the event loop, rather than by SQLite inside COMMIT
  // (synchronous = FULL), which holds every request of the process while the disk works.
  const memory = file === ":memory:";
  connection.pragma(memory ? "synchronous = FULL" : "synchronous = NORMAL");
  connection.pragma("foreign_keys = ON");
  connection.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? 5000)}`);
  cacheStatements(connection);
  registerSearchFold(connection);
  const threads = memory ? 0 : (options.readThreads ?? 0);
  // Changes whenever another connection to the file (another process) has committed since it was last read.
  const dataVersion = connection.prepare("PRAGMA data_version").pluck();
  return new SqliteDatabase(
    connection,
    threads > 0
      ? new ReaderThreads(new URL("./sqlite-reader-thread.ts", import.meta.url), { file }, threads, "SQLite")
      : undefined,
    memory ? undefined : new CommitSync(file, () => dataVersion.get() as number),
  );
}
