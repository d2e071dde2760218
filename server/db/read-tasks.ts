import { buildSearchPage } from "../catalog/search-page.ts";
import { buildListingAnswer } from "../simcards/listing.ts";

/** Reads that may run on a connection of their own in another thread: each takes the database and a plain input. */
export const readTasks = { simcardAnswer: buildListingAnswer, searchPage: buildSearchPage } as const;

type ReadTasks = typeof readTasks;
export type ReadTaskName = keyof ReadTasks;
export type ReadTaskInput<Name extends ReadTaskName> = Parameters<ReadTasks[Name]>[1];
export type ReadTaskOutput<Name extends ReadTaskName> = Awaited<ReturnType<ReadTasks[Name]>>;
