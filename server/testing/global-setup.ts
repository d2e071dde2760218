import { createTemplates, dropTemplates, templatesVariable, testDatabaseUrl } from "./database.ts";

/** On PostgreSQL, builds the run's template databases once, before any test file, and drops them after the last. */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (testDatabaseUrl === null) return undefined;
  const value = await createTemplates(`r${process.pid}_${Math.random().toString(36).slice(2, 8)}`);
  process.env[templatesVariable] = value;
  return () => dropTemplates(value);
}
