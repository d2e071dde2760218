import type BetterSqlite3 from "better-sqlite3";

type Database = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** Distinct SQL texts kept prepared; lists of ids are passed as one JSON parameter, so the real set is small. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` hand out one prepared statement per SQL text, so repository functions can keep writing
 * `db.prepare(sql).get(...)` while the SQL is compiled only once. A statement still being iterated is never handed
 * out twice, and the reading modes a caller may have switched on (`pluck`, `raw`, `expand`) are switched off again.
 * A shared statement must never be `bind()`-ed: pass parameters to `run`, `get`, `all` or `iterate` instead.
 */
export function cacheStatements(db: Database, size = STATEMENT_CACHE_SIZE): void {
  const prepare = db.prepare.bind(db) as (source: string) => Statement;
  const cache = new Map<string, Statement>();

  const cached = (source: string): Statement => {
    const found = cache.get(source);
    if (found !== undefined) {
      // An iterator still open on it: this caller gets a statement of its own.
      if (found.busy) return prepare(source);
      // Most recently used last, so the oldest entry is the one evicted.
      cache.delete(source);
      cache.set(source, found);
      if (found.reader) found.pluck(false).raw(false).expand(false);
      return found;
    }
    const statement = prepare(source);
    cache.set(source, statement);
    if (cache.size > size) {
      const oldest = cache.keys().next();
      if (oldest.done !== true) cache.delete(oldest.value);
    }
    return statement;
  };
  db.prepare = cached as Database["prepare"];
}
