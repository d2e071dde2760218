import { buildSearchPage, readSearchPageAlone } from "../catalog/search-page.ts";
import { buildListingAnswer } from "../simcards/listing.ts";
import type { Database } from "./database.ts";

/** Reads that may run on a connection of their own in another thread: each takes the database and a plain input. */
export const readTasks = {
  simcardAnswer: buildListingAnswer,
  searchPage: buildSearchPage,
  // PostgreSQL: statements of their own, no transaction (nothing when the catalogue moved between them).
  searchPageAlone: readSearchPageAlone,
} as const;

type ReadTasks = typeof readTasks;
export type ReadTaskName = keyof ReadTasks;
export type ReadTaskInput<Name extends ReadTaskName> = Parameters<ReadTasks[Name]>[1];
export type ReadTaskOutput<Name extends ReadTaskName> = Awaited<ReturnType<ReadTasks[Name]>>;

const isTaskName = (name: string): name is ReadTaskName => Object.hasOwn(readTasks, name);

/** Runs the task of that name as a reading thread receives it: a name and an input that crossed from the process. */
export function runReadTask(db: Database, name: string, input: unknown): Promise<unknown> {
  if (!isTaskName(name)) return Promise.reject(new Error(`no read task ${name}`));
  return (readTasks[name] as (db: Database, input: unknown) => Promise<unknown>)(db, input);
}
