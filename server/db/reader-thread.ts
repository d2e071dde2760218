// The side of a reading thread that talks to the process: jobs in, answers and failures out.
import { parentPort } from "node:worker_threads";
import type { ThreadAnswer, ThreadFailure, ThreadJob } from "./reader-threads.ts";

function failureOf(error: unknown): ThreadFailure {
  if (typeof error !== "object" || error === null) return { message: String(error) };
  const { message, stack, code, errors } = error as {
    message?: unknown;
    stack?: unknown;
    code?: unknown;
    errors?: unknown;
  };
  return {
    message: typeof message === "string" ? message : String(error),
    ...(typeof stack === "string" ? { stack } : {}),
    ...(typeof code === "string" ? { code } : {}),
    ...(Array.isArray(errors) ? { errors: errors.map(failureOf) } : {}),
  };
}

/** Answers the jobs the process sends with `run`; on `close`, runs `close` and lets the thread end. */
export function serveReadTasks(
  run: (task: string, input: unknown) => Promise<unknown>,
  close: () => Promise<void>,
): void {
  const port = parentPort;
  if (port === null) throw new Error("a reading thread runs only as a worker thread");
  port.on("message", (job: ThreadJob) => {
    if ("close" in job) {
      void close()
        .catch(() => {})
        .finally(() => port.close());
      return;
    }
    // A task that throws before its first await still answers as a failure.
    Promise.resolve()
      .then(() => run(job.task, job.input))
      .then(
        (result) => port.postMessage({ id: job.id, result } satisfies ThreadAnswer),
        (error: unknown) => port.postMessage({ id: job.id, error: failureOf(error) } satisfies ThreadAnswer),
      );
  });
}
