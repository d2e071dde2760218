// One reading thread of a PostgreSQL database: pools of its own on the process's address and time-outs, running the
// read tasks it is sent.
import { workerData } from "node:worker_threads";
import { openPostgres, type ReaderThreadData } from "./postgres.ts";
import { runReadTask } from "./read-tasks.ts";
import { serveReadTasks } from "./reader-thread.ts";

const { url, options } = workerData as ReaderThreadData;
const db = openPostgres(url, options);

serveReadTasks(
  (task, input) => runReadTask(db, task, input),
  () => db.close(),
);
