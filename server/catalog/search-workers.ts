/*
 * Spreads searches over a fixed set of threads and brings each reply back to the caller that
 * awaits it. A search gets a number, its promise is kept in a map under that number, and the
 * request is posted to the next thread in turn. The thread sends the number back with an answer or
 * an error, which settles the promise and removes the entry.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { ProductSummaryJson } from "./presenter.ts";

export interface SearchRequest {
  id: number;
  text: string;
  start: number;
  size: number;
  /** Image addresses are this followed by the file's name. */
  mediaBase: string;
}

export type SearchReply =
  { id: number; answer: { total: number; products: ProductSummaryJson[] } } | { id: number; error: string };

interface Waiting {
  resolve(answer: { total: number; products: ProductSummaryJson[] }): void;
  reject(error: Error): void;
}

// The thread loads the TypeScript sources as the server does, whatever started this process.
const threadEntry = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL("./search-worker.ts", import.meta.url).href)}); })`;

/** Threads that answer searches of one SQLite file, each from a read-only connection of its own. */
export class SearchWorkers {
  private readonly workers: Worker[];
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private turn = 0;

  /**
   * One processor is left for the server's own thread, within a range of 1 to 4: with 8 processors
   * min(4, 7) gives 4 threads, and with 1 processor max(1, 0) still gives one.
   */
  constructor(file: string, count = Math.max(1, Math.min(4, availableParallelism() - 1))) {
    this.workers = Array.from({ length: count }, () => {
      const worker = new Worker(threadEntry, { eval: true, workerData: { file } });
      worker.on("message", (reply: SearchReply) => this.settle(reply));
      worker.on("error", (error) => this.failAll(error));
      // Idle threads do not keep the process alive when nothing else does.
      worker.unref();
      return worker;
    });
  }

  private settle(reply: SearchReply): void {
    const waiting = this.waiting.get(reply.id);
    // A reply can come in after failAll has emptied the map; its promise is already rejected, so
    // the reply is dropped.
    if (waiting === undefined) return;
    this.waiting.delete(reply.id);
    if ("error" in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(reply.answer);
  }

  private failAll(error: Error): void {
    // The map does not record which thread holds a request, so an error in one thread rejects the
    // searches waiting on all of them.
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }

  search(request: Omit<SearchRequest, "id">): Promise<{ total: number; products: ProductSummaryJson[] }> {
    const id = this.nextId++;
    // With 4 threads, turns 0 to 3 go round once and turn 4 is thread 0 again. With a count of 0
    // the remainder is NaN, which finds no worker and leads to the rejection below.
    const worker = this.workers[this.turn++ % this.workers.length];
    if (worker === undefined) return Promise.reject(new Error("no search threads"));
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies SearchRequest);
    });
  }

  async close(): Promise<void> {
    // A terminated thread sends no more replies, so the waiting promises are rejected here;
    // without this their callers would wait forever.
    this.failAll(new Error("the search threads were stopped"));
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}
