import BetterSqlite3 from "better-sqlite3";
import { registerSearchFold } from "../catalog/search-fold.ts";
import { outsideTransaction, withinTransaction } from "./transaction-scope.ts";
import type { Database, ReadThreads, RunResult, SqlParams, TransactionOptions } from "./database.ts";
import { SqliteReaders } from "./sqlite-readers.ts";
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

/**
 * SQLite through one synchronous connection. A transaction's work awaits between its statements, so while one is
 * open every other statement and transaction waits its turn: they would otherwise run inside it, see what it has not
 * committed, and be rolled back with it.
 */
export class SqliteDatabase extends Statements implements Database {
  readonly engine = "sqlite";
  private turn: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(
    connection: Connection,
    readonly readThreads?: ReadThreads,
  ) {
    super(connection);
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

  // Nothing open and nobody waiting: run now, without giving up the event loop's turn.
  private statement<T>(work: () => T): Promise<T> {
    outsideTransaction(this);
    if (this.waiting === 0) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.inTurn(work);
  }

  all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.statement(() => this.allNow<Row>(sql, params));
  }
  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return this.statement(() => this.getNow<Row>(sql, params));
  }
  value<Value>(sql: string, params?: SqlParams): Promise<Value | undefined> {
    return this.statement(() => this.valueNow<Value>(sql, params));
  }
  column<Value>(sql: string, params?: SqlParams): Promise<Value[]> {
    return this.statement(() => this.columnNow<Value>(sql, params));
  }
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.statement(() => this.runNow(sql, params));
  }
  exec(sql: string): Promise<void> {
    return this.statement(() => {
      this.connection.exec(sql);
    });
  }

  transaction<T>(work: (tx: Database) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    outsideTransaction(this);
    return this.inTurn(async () => {
      // IMMEDIATE takes the write lock at once, so a writer in another process makes this wait (busy_timeout)
      // instead of failing halfway through.
      this.connection.exec(options.readOnly === true ? "BEGIN" : "BEGIN IMMEDIATE");
      try {
        const tx = new SqliteTransaction(this.connection);
        let result: T;
        try {
          result = await withinTransaction(this, () => work(tx));
        } finally {
          tx.end();
        }
        this.connection.exec("COMMIT");
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec("ROLLBACK");
        throw error;
      }
    });
  }

  async close(): Promise<void> {
    await this.readThreads?.close();
    await this.inTurn(() => this.connection.close());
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
  // cut (WAL's default, NORMAL, may lose the last commits then). About 0.3 ms more per write transaction here.
  connection.pragma("synchronous = FULL");
  connection.pragma("foreign_keys = ON");
  connection.pragma(`busy_timeout = ${Math.trunc(options.busyTimeoutMs ?? 5000)}`);
  cacheStatements(connection);
  registerSearchFold(connection);
  const threads = file === ":memory:" ? 0 : (options.readThreads ?? 0);
  return new SqliteDatabase(connection, threads > 0 ? new SqliteReaders(file, threads) : undefined);
}
