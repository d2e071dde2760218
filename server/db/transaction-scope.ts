import { AsyncLocalStorage } from "node:async_hooks";

const openOn = new AsyncLocalStorage<object>();

/** Runs a transaction's work, remembering which database it is open on. */
export function withinTransaction<T>(database: object, work: () => Promise<T>): Promise<T> {
  return openOn.run(database, work);
}

/**
 * Work inside a transaction that reaches for the database itself instead of the transaction's handle would wait for
 * its own transaction on SQLite, and step outside it on PostgreSQL: either is a fault, so it stops here at once.
 */
export function outsideTransaction(database: object): void {
  if (openOn.getStore() === database)
    throw new Error("a transaction's work must use the transaction's handle, not the database");
}
