import { Worker } from "node:worker_threads";
import type { ReadThreads } from "./database.ts";
import type { ReadTaskInput, ReadTaskName, ReadTaskOutput } from "./read-tasks.ts";

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

// The thread loads its TypeScript through tsx, registered before its first import (an inherited `--import tsx`
// comes too late for a worker's own entry module on Node 20).
const threadEntry = new URL("./sqlite-reader-thread.ts", import.meta.url).href;
const bootstrap = `import("tsx/esm/api").then((tsx) => { tsx.register(); return import(${JSON.stringify(threadEntry)}); });`;

/**
 * Threads with read-only connections to one SQLite file, for reads that take milliseconds: the event loop of the
 * process stays free for everything else while they run. Writes stay on the main connection. WAL mode lets the
 * readers see every committed write at the start of their own transactions.
 */
export class SqliteReaders implements ReadThreads {
  private readers: Reader[] = [];
  private nextId = 1;
  private closing = false;

  constructor(
    private readonly file: string,
    private readonly count: number,
  ) {}

  private start(file: string): Reader {
    const worker = new Worker(bootstrap, { eval: true, workerData: { file } });
    const reader: Reader = { worker, pending: new Map() };
    worker.on("message", (message: { id: number; result?: unknown; error?: string }) => {
      const pending = reader.pending.get(message.id);
      reader.pending.delete(message.id);
      if (reader.pending.size === 0) worker.unref();
      if (message.error !== undefined) pending?.reject(new Error(message.error));
      else pending?.resolve(message.result);
    });
    const failAll = (error: Error): void => {
      for (const pending of reader.pending.values()) pending.reject(error);
      reader.pending.clear();
    };
    worker.on("error", failAll);
    worker.on("exit", (code) => {
      failAll(new Error(`a SQLite reading thread stopped (code ${code})`));
      if (this.closing) return;
      const at = this.readers.indexOf(reader);
      if (at >= 0) this.readers[at] = this.start(file);
    });
    // An idle reader must not keep the process alive; one with work does.
    worker.unref();
    return reader;
  }

  /** Runs the task on the reader with the least work queued; the threads start at the first task. */
  run<Name extends ReadTaskName>(task: Name, input: ReadTaskInput<Name>): Promise<ReadTaskOutput<Name>> {
    if (this.closing) return Promise.reject(new Error("the SQLite reading threads are closed"));
    if (this.readers.length === 0) this.readers = Array.from({ length: this.count }, () => this.start(this.file));
    let chosen = this.readers[0];
    for (const reader of this.readers)
      if (chosen === undefined || reader.pending.size < chosen.pending.size) chosen = reader;
    if (chosen === undefined) return Promise.reject(new Error("no SQLite reading thread"));
    const reader = chosen;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      reader.worker.ref();
      reader.worker.postMessage({ id, task, input });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
  }
}
