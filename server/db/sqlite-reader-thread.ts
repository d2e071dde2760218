// One reading thread of a SQLite file database: its own read-only connection, running the read tasks it is sent.
import BetterSqlite3 from "better-sqlite3";
import { workerData } from "node:worker_threads";
import { runReadTask } from "./read-tasks.ts";
import { serveReadTasks } from "./reader-thread.ts";
import { SqliteDatabase } from "./sqlite.ts";
import { cacheStatements } from "./statements.ts";

const { file } = workerData as { file: string };
const connection = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
connection.pragma("busy_timeout = 5000");
// A page deep in a large listing steps over tens of thousands of index entries: with 64 MiB of pages kept here
// rather than the default 2 MiB, most of them come from this cache instead of the file.
connection.pragma("cache_size = -65536");
cacheStatements(connection);
const db = new SqliteDatabase(connection);

serveReadTasks(
  (task, input) => runReadTask(db, task, input),
  async () => {
    connection.close();
  },
);
