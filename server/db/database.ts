import type { ReadTaskInput, ReadTaskName, ReadTaskOutput } from "./read-tasks.ts";

/** Which database server a store runs on: SQLite in its data directory, or PostgreSQL shared by many processes. */
export type Engine = "sqlite" | "postgres";

/** `?` placeholders take an array, `@name` placeholders an object; never both in one statement. */
export type SqlParams = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface RunResult {
  /** Rows inserted, updated or deleted by the statement. */
  readonly changes: number;
}

export interface TransactionOptions {
  /** Reads only, from one consistent moment; on PostgreSQL never retried, never blocking a writer. */
  readonly readOnly?: boolean;
  /**
   * The work locks what it decides on before reading it (`lockCustomer`, `forUpdate`), in a fixed order: the
   * customer, then the payment, then stock rows by id. On PostgreSQL it then runs at READ COMMITTED instead of
   * SERIALIZABLE, so customers who touch different rows never fail each other's transactions; SQLite runs one writer
   * at a time either way.
   */
  readonly rowLocks?: boolean;
}

/**
 * The store's database, whichever engine holds it. Every repository speaks plain SQL in the subset both engines
 * share (see `dialect.ts` for the few places that differ); integers come back as numbers on both.
 */
/** Threads with connections of their own that run named read tasks, so that the event loop stays free meanwhile. */
export interface ReadThreads {
  run<Name extends ReadTaskName>(task: Name, input: ReadTaskInput<Name>): Promise<ReadTaskOutput<Name>>;
  close(): Promise<void>;
}

export interface Database {
  readonly engine: Engine;
  /** Where reads that take milliseconds go instead (SQLite files); absent where the database itself runs them. */
  readonly readThreads?: ReadThreads;
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined>;
  /** The first column of the first row. */
  value<Value>(sql: string, params?: SqlParams): Promise<Value | undefined>;
  /** The first column of every row. */
  column<Value>(sql: string, params?: SqlParams): Promise<Value[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Several statements without parameters, as migrations are written. */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws; called on a
   * transaction's own handle it nests (a savepoint). On PostgreSQL it is serializable (unless it takes `rowLocks`)
   * and is run again when the database reports a conflict with another transaction, so `work` must do nothing
   * outside the database that may not happen twice.
   */
  transaction<T>(work: (tx: Database) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/**
 * A transaction that kept losing races with others until its retries ran out: nothing of it was committed, and the
 * same request may simply be sent again a moment later.
 */
export class TransactionContendedError extends Error {
  constructor(
    readonly attempts: number,
    options?: { cause?: unknown },
  ) {
    super(`transaction still conflicted after ${attempts} attempts`, options);
    this.name = "TransactionContendedError";
  }
}
