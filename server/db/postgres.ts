import pg from "pg";
import {
  TransactionContendedError,
  type Database,
  type ReadThreads,
  type RunResult,
  type SqlParams,
  type TransactionOptions,
} from "./database.ts";
import { numberedPlaceholders } from "./placeholders.ts";
import { ReaderThreads } from "./reader-threads.ts";
import { isDatabaseUnavailable } from "./unavailable.ts";
import { outsideTransaction, withinTransaction } from "./transaction-scope.ts";

const typeIds = { bool: 16, int8: 20, numeric: 1700 } as const;

function wholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`integer ${text} is beyond what a number holds exactly`);
  return value;
}

// Counts and sums are bigint on PostgreSQL and booleans have a type of their own; SQLite gives numbers for both, and
// every repository reads them as numbers.
const types = {
  getTypeParser(id: number, format?: "text" | "binary") {
    if (id === typeIds.int8) return wholeNumber;
    if (id === typeIds.numeric) return Number;
    if (id === typeIds.bool) return (text: string) => (text === "t" ? 1 : 0);
    return pg.types.getTypeParser(id, format);
  },
} as pg.CustomTypesConfig;

/** What PostgreSQL reports when a transaction lost a race with another: it is safe to run again from the start. */
const conflictCodes = new Set(["40001", "40P01"]);
const maxAttempts = 30;

function isConflict(error: unknown): boolean {
  return typeof error === "object" && error !== null && conflictCodes.has(String((error as { code?: unknown }).code));
}

const ignoreError = (): void => {};

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

type Client = pg.Pool | pg.PoolClient;

// Each SQL text is a named statement, so every connection parses and plans it once. The set of texts is bounded:
// lists of ids travel as one JSON parameter.
const statementNames = new Map<string, string>();

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `s${statementNames.size + 1}`;
    statementNames.set(text, name);
  }
  return name;
}

async function query<Row>(
  client: Client,
  sql: string,
  params?: SqlParams,
): Promise<pg.QueryResult<Row & pg.QueryResultRow>> {
  const { text, values } = numberedPlaceholders(sql, params);
  return client.query<Row & pg.QueryResultRow>({ name: statementName(text), text, values });
}

abstract class Statements implements Database {
  readonly engine = "postgres";

  protected abstract client(): Client;

  async all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
    return (await query<Row>(this.client(), sql, params)).rows;
  }
  async get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
    return (await query<Row>(this.client(), sql, params)).rows[0];
  }
  async value<Value>(sql: string, params?: SqlParams): Promise<Value | undefined> {
    const result = await query<Record<string, unknown>>(this.client(), sql, params);
    const row = result.rows[0];
    const field = result.fields[0];
    return row === undefined || field === undefined ? undefined : (row[field.name] as Value);
  }
  async column<Value>(sql: string, params?: SqlParams): Promise<Value[]> {
    const result = await query<Record<string, unknown>>(this.client(), sql, params);
    const field = result.fields[0];
    return field === undefined ? [] : result.rows.map((row) => row[field.name] as Value);
  }
  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return { changes: (await query(this.client(), sql, params)).rowCount ?? 0 };
  }
  async exec(sql: string): Promise<void> {
    await this.client().query(sql);
  }
  abstract transaction<T>(work: (tx: Database) => Promise<T>, options?: TransactionOptions): Promise<T>;
  abstract close(): Promise<void>;
}

interface Corkable {
  cork(): void;
  uncork(): void;
}

/** The socket under a connection of the driver's, when it has one that can hold writes back. */
function socketOf(connection: pg.PoolClient): Corkable | undefined {
  const stream = (connection as unknown as { connection?: { stream?: Partial<Corkable> } }).connection?.stream;
  return typeof stream?.cork === "function" && typeof stream.uncork === "function" ? (stream as Corkable) : undefined;
}

/**
 * A transaction's handle. Its connection is pipelined: statements issued together (`Promise.all`) are sent without
 * waiting for each other's answers, and those issued in one turn of the event loop leave in one write to the socket,
 * so they cost one round trip; PostgreSQL still runs them one after another, in the order issued.
 */
class PostgresTransaction extends Statements {
  private savepoints = 0;
  private holding = false;
  private ended = false;

  constructor(private readonly connection: pg.PoolClient) {
    super();
  }

  /** Starts the transaction without waiting for it: BEGIN leaves in the same write as the work's first statements. */
  begin(sql: string): Promise<unknown> {
    return this.client().query(sql);
  }

  /** Called when its transaction has ended: a statement issued late must not run on a connection given back. */
  end(): void {
    this.ended = true;
  }

  protected client(): Client {
    if (this.ended) throw new Error("a statement was issued on a transaction that has ended");
    if (!this.holding) {
      const socket = socketOf(this.connection);
      if (socket !== undefined) {
        socket.cork();
        this.holding = true;
        process.nextTick(() => {
          this.holding = false;
          socket.uncork();
        });
      }
    }
    return this.connection;
  }

  async transaction<T>(work: (tx: Database) => Promise<T>): Promise<T> {
    this.savepoints += 1;
    const name = `nested_${this.savepoints}`;
    await this.connection.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.connection.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await this.connection.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  async close(): Promise<void> {
    throw new Error("a transaction's handle cannot close the database");
  }
}

/**
 * PostgreSQL through pools of connections, shared by any number of server processes. A statement on its own (its own
 * transaction, one round trip) takes a connection from a pool apart from the transactions', so a page that is one
 * read never queues behind customers' transactions, each of which holds its connection for several round trips and
 * while it waits for a row another one has locked.
 */
class PostgresDatabase extends Statements {
  constructor(
    private readonly pool: pg.Pool,
    private readonly statementPool: pg.Pool,
    private readonly afterClose: () => Promise<void>,
    readonly readThreads?: ReadThreads,
  ) {
    super();
  }

  protected client(): Client {
    outsideTransaction(this);
    return this.statementPool;
  }

  async transaction<T>(work: (tx: Database) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    outsideTransaction(this);
    // One statement, sent with the work's first ones. Under SERIALIZABLE a sequential scan locks the whole table
    // against every other writer; on the store's small tables the planner would pick one often, and customers who
    // touch different rows would conflict.
    const begin =
      options.readOnly === true
        ? "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY"
        : options.rowLocks === true
          ? "BEGIN ISOLATION LEVEL READ COMMITTED"
          : "BEGIN ISOLATION LEVEL SERIALIZABLE; SET LOCAL enable_seqscan = off";
    for (let attempt = 1; ; attempt += 1) {
      const connection = await this.pool.connect();
      // A connection lost while checked out is reported by the query waiting on it; unheard, the event would end the process.
      connection.on("error", ignoreError);
      let broken = false;
      try {
        const tx = new PostgresTransaction(connection);
        const begun = tx.begin(begin);
        begun.catch(ignoreError);
        let result: T;
        try {
          result = await withinTransaction(this, () => work(tx));
        } finally {
          tx.end();
        }
        await begun;
        await connection.query("COMMIT");
        return result;
      } catch (error) {
        // A connection that failed or timed out is dropped, not asked to roll back (it might not answer either).
        if (isDatabaseUnavailable(error) && (error as { code?: unknown }).code !== "57014") broken = true;
        else {
          try {
            await connection.query("ROLLBACK");
          } catch {
            broken = true;
          }
        }
        if (!isConflict(error)) throw error;
        if (attempt === maxAttempts) throw new TransactionContendedError(attempt, { cause: error });
      } finally {
        connection.off("error", ignoreError);
        connection.release(broken);
      }
      // Spread the retries out so the transactions that collided do not collide again in step.
      await pause(Math.random() * Math.min(100, 2 ** attempt));
    }
  }

  async close(): Promise<void> {
    await this.readThreads?.close();
    await Promise.all([this.pool.end(), ...(this.statementPool === this.pool ? [] : [this.statementPool.end()])]);
    await this.afterClose();
  }
}

export interface PoolOptions {
  /** The most connections this process holds at once for transactions; statements on their own hold half as many more. */
  readonly connections?: number;
  /** Statements on their own take their connections from the transactions' pool rather than from half as many more. */
  readonly onePool?: boolean;
  /**
   * Threads that run the read tasks (searches and SIM-list pages no cache holds), each with connections of its own
   * (`readThreadConnections`, one pool), so that the round trips of those reads cost this event loop nothing; 0 or absent: none.
   */
  readonly readThreads?: number;
  /** How long an unused connection stays open. */
  readonly idleMs?: number;
  /** Runs once the pool has closed (a test drops its database then). */
  readonly afterClose?: () => Promise<void>;
  /** How long opening a connection, or waiting for a free one, may take. */
  readonly connectTimeoutMs?: number;
  /** How long one statement may run; the database cancels it then, and a database that no longer answers at all is given up on shortly after. */
  readonly statementTimeoutMs?: number;
}

// A frozen database server cannot cancel anything itself: the driver stops waiting this much later.
const frozenMarginMs = 1_000;

/**
 * What each reading thread holds at most, in one pool: its reads are mostly one statement each, a transaction only
 * where a read needs several from one moment (a SIM-list page whose sums are not kept yet). With the default pool a
 * process then holds at most 10 + 5 + 3 per thread.
 */
export const readThreadConnections = 3;

/** What a PostgreSQL reading thread opens its own pools with. */
export interface ReaderThreadData {
  url: string;
  options: Omit<PoolOptions, "afterClose" | "readThreads">;
}

/** Opens the pools on `postgres://…`. */
export function openPostgres(url: string, options: PoolOptions = {}): PostgresDatabase {
  const connections = options.connections ?? 10;
  const pool = (max: number, pipeline: boolean): pg.Pool => {
    const opened = new pg.Pool({
      connectionString: url,
      // The driver's pipelining, not yet in its types: see `PostgresTransaction`.
      ...({ pipeline } as object),
      max,
      idleTimeoutMillis: options.idleMs ?? 10_000,
      types,
      ...(options.connectTimeoutMs === undefined ? {} : { connectionTimeoutMillis: options.connectTimeoutMs }),
      ...(options.statementTimeoutMs === undefined
        ? {}
        : {
            statement_timeout: options.statementTimeoutMs,
            query_timeout: options.statementTimeoutMs + frozenMarginMs,
          }),
    });
    // A connection dropped while idle in the pool is replaced on next use; it must not take the process down.
    opened.on("error", () => {});
    return opened;
  };
  const threads = options.readThreads ?? 0;
  const threadData: ReaderThreadData = {
    url,
    options: {
      connections: readThreadConnections,
      onePool: true,
      ...(options.idleMs === undefined ? {} : { idleMs: options.idleMs }),
      ...(options.connectTimeoutMs === undefined ? {} : { connectTimeoutMs: options.connectTimeoutMs }),
      ...(options.statementTimeoutMs === undefined ? {} : { statementTimeoutMs: options.statementTimeoutMs }),
    },
  };
  // The transactions' pool is pipelined; a statement on its own holds a connection of it alone, so it may share it.
  const transactions = pool(connections, true);
  return new PostgresDatabase(
    transactions,
    options.onePool === true ? transactions : pool(Math.ceil(connections / 2), false),
    options.afterClose ?? (async () => {}),
    threads > 0
      ? new ReaderThreads(new URL("./postgres-reader-thread.ts", import.meta.url), threadData, threads, "PostgreSQL")
      : undefined,
  );
}
