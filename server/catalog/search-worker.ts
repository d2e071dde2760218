// A search thread: answers searches from its own read-only connection to the store's SQLite file, so the matching,
// ranking and reading of a search run beside the server's event loop rather than on it.
import BetterSqlite3 from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { SqliteDatabase } from "../db/sqlite.ts";
import { cacheStatements } from "../db/statements.ts";
import { productSummaries } from "./presenter.ts";
import { searchCatalogue } from "./search.ts";
import type { SearchRequest, SearchReply } from "./search-workers.ts";

const { file } = workerData as { file: string };
const connection = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
connection.pragma("busy_timeout = 5000");
cacheStatements(connection);
const db = new SqliteDatabase(connection);

parentPort?.on("message", (request: SearchRequest) => {
  const url = (name: string): string => request.mediaBase + encodeURIComponent(name);
  db.transaction(
    async (tx) => {
      const found = await searchCatalogue(tx, request.text, request.start, request.size);
      return { total: found.total, products: await productSummaries(tx, found.rows, url) };
    },
    { readOnly: true },
  ).then(
    (answer) => parentPort?.postMessage({ id: request.id, answer } satisfies SearchReply),
    (error: unknown) =>
      parentPort?.postMessage({
        id: request.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies SearchReply),
  );
});
