import { Worker } from "node:worker_threads";
import type { ReadThreads } from "./database.ts";
import type { ReadTaskInput, ReadTaskName, ReadTaskOutput } from "./read-tasks.ts";

/** A failure as it crosses from a reading thread: what `isDatabaseUnavailable` and the log read of it. */
export interface ThreadFailure {
  message: string;
  stack?: string;
  code?: string;
  errors?: ThreadFailure[];
}

/** A job as a reading thread receives it; `close` asks it to end its connections and stop. */
export type ThreadJob = { id: number; task: string; input: unknown } | { close: true };

export type ThreadAnswer = { id: number; result: unknown } | { id: number; error: ThreadFailure };

/** The error a thread reported, rebuilt with its code, so that a database that does not answer still reads as one. */
function rebuilt(failure: ThreadFailure): Error {
  const error = new Error(failure.message) as Error & { code?: string; errors?: Error[] };
  if (failure.stack !== undefined) error.stack = failure.stack;
  if (failure.code !== undefined) error.code = failure.code;
  if (failure.errors !== undefined) error.errors = failure.errors.map(rebuilt);
  return error;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

// A thread loads its TypeScript through tsx, registered before its first import (an inherited `--import tsx` comes
// too late for a worker's own entry module on Node 20).
const bootstrapOf = (entry: URL): string =>
  `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;

// A thread asked to close gets this long to end its connections before it is stopped.
const closeGraceMs = 2_000;

/**
 * Threads, each with connections of its own to the database, that run the named read tasks of `read-tasks.ts`:
 * the event loop of the process stays free for everything else while a read takes milliseconds. `entry` is the
 * thread's module (it opens the connections from `workerData`). A thread that stops is replaced; what it had in
 * hand fails.
 */
export class ReaderThreads implements ReadThreads {
  private readers: Reader[] = [];
  private nextId = 1;
  private closing = false;

  constructor(
    private readonly entry: URL,
    private readonly workerData: unknown,
    private readonly count: number,
    /** What the threads read, for messages: "SQLite", "PostgreSQL". */
    private readonly what: string,
  ) {}

  private start(): Reader {
    const worker = new Worker(bootstrapOf(this.entry), { eval: true, workerData: this.workerData });
    const reader: Reader = { worker, pending: new Map() };
    worker.on("message", (message: ThreadAnswer) => {
      const pending = reader.pending.get(message.id);
      reader.pending.delete(message.id);
      if (reader.pending.size === 0) worker.unref();
      if ("error" in message) pending?.reject(rebuilt(message.error));
      else pending?.resolve(message.result);
    });
    const failAll = (error: Error): void => {
      for (const pending of reader.pending.values()) pending.reject(error);
      reader.pending.clear();
    };
    worker.on("error", failAll);
    worker.on("exit", (code) => {
      failAll(new Error(`a ${this.what} reading thread stopped (code ${code})`));
      if (this.closing) return;
      const at = this.readers.indexOf(reader);
      if (at >= 0) this.readers[at] = this.start();
    });
    // An idle reader must not keep the process alive; one with work does.
    worker.unref();
    return reader;
  }

  /** Runs the task on the reader with the least work queued; the threads start at the first task. */
  run<Name extends ReadTaskName>(task: Name, input: ReadTaskInput<Name>): Promise<ReadTaskOutput<Name>> {
    return this.send(task, input) as Promise<ReadTaskOutput<Name>>;
  }

  /** The same for any task the thread's module knows. */
  send(task: string, input: unknown): Promise<unknown> {
    if (this.closing) return Promise.reject(new Error(`the ${this.what} reading threads are closed`));
    if (this.readers.length === 0) this.readers = Array.from({ length: this.count }, () => this.start());
    let chosen = this.readers[0];
    for (const reader of this.readers)
      if (chosen === undefined || reader.pending.size < chosen.pending.size) chosen = reader;
    if (chosen === undefined) return Promise.reject(new Error(`no ${this.what} reading thread`));
    const reader = chosen;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject });
      reader.worker.ref();
      const job: ThreadJob = { id, task, input };
      reader.worker.postMessage(job);
    });
  }

  /** Threads running now (none before the first task). */
  get threadIds(): number[] {
    return this.readers.map((reader) => reader.worker.threadId);
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(
      this.readers.map(async ({ worker }) => {
        // A thread that has stopped already has no exit to wait for.
        if (worker.threadId < 0) return;
        const exited = new Promise<void>((resolve) => worker.once("exit", () => resolve()));
        const job: ThreadJob = { close: true };
        worker.postMessage(job);
        const timer = setTimeout(() => void worker.terminate(), closeGraceMs);
        await exited;
        clearTimeout(timer);
      }),
    );
  }
}
