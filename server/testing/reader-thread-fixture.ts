// A reading thread for the thread machinery's own tests: it answers who it is, fails as it is told, or stops.
import { threadId } from "node:worker_threads";
import { serveReadTasks } from "../db/reader-thread.ts";

/** What to throw: an error with a code, an aggregate of such, or something that is no error at all. */
export type Thrown = { message: string; code?: string; of?: Thrown[] } | string;

function thrown(what: Thrown): unknown {
  if (typeof what === "string") return what;
  const error = what.of === undefined ? new Error(what.message) : new AggregateError(what.of.map(thrown), what.message);
  return what.code === undefined ? error : Object.assign(error, { code: what.code });
}

serveReadTasks(
  async (task, input) => {
    if (task === "stop") process.exit(3);
    if (task === "wait") await new Promise((resolve) => setTimeout(resolve, Number(input)));
    if (task === "fail") throw thrown(input as Thrown);
    return { thread: threadId, input };
  },
  async () => {},
);
