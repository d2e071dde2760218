import pg from "pg";
import type { Database } from "../db/database.ts";
import { migrate } from "../db/migrate.ts";
import { prepareStore } from "../db/open.ts";
import { openPostgres } from "../db/postgres.ts";
import { openSqlite } from "../db/sqlite.ts";

/**
 * `TEST_DATABASE_URL=postgres://…` runs the server's tests on PostgreSQL: each test gets a database of its own on
 * that server, copied from a migrated (and a seeded) template built once per run. Without it, SQLite in memory.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || null;

type TemplateKind = "migrated" | "seeded";

/** Where the templates of this run are named, set once by the test runner's global setup. */
export const templatesVariable = "DARVIKA_TEST_TEMPLATES";

function databaseUrl(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.href;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (testDatabaseUrl === null) throw new Error("TEST_DATABASE_URL is not set");
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const quoted = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Builds this run's two templates; gives their names as the variable's value. */
export async function createTemplates(run: string): Promise<string> {
  const names: Record<TemplateKind, string> = { migrated: `darvika_tpl_${run}_m`, seeded: `darvika_tpl_${run}_s` };
  await withAdmin(async (admin) => {
    for (const [kind, name] of Object.entries(names) as [TemplateKind, string][]) {
      await admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
      await admin.query(`CREATE DATABASE ${quoted(name)}`);
      const db = openPostgres(databaseUrl(testDatabaseUrl ?? "", name), { connections: 2 });
      try {
        if (kind === "migrated") await migrate(db);
        else await prepareStore(db);
      } finally {
        await db.close();
      }
    }
  });
  return JSON.stringify(names);
}

/** Drops the templates and every copy of them still there. */
export async function dropTemplates(value: string): Promise<void> {
  const names = Object.values(JSON.parse(value) as Record<TemplateKind, string>);
  await withAdmin(async (admin) => {
    const all = await admin.query<{ datname: string }>("SELECT datname FROM pg_database");
    const left = all.rows
      .map((row) => row.datname)
      .filter((name) => names.some((template) => name.startsWith(template)));
    for (const name of left) await admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`);
  });
}

let templates: Promise<Record<TemplateKind, string>> | undefined;

// Outside the test runner (a script, a browser test's server) this process builds its own and drops them at exit.
function runTemplates(): Promise<Record<TemplateKind, string>> {
  templates ??= (async () => {
    const given = process.env[templatesVariable];
    if (given) return JSON.parse(given) as Record<TemplateKind, string>;
    const value = await createTemplates(`p${process.pid}`);
    process.once("beforeExit", () => void dropTemplates(value));
    return JSON.parse(value) as Record<TemplateKind, string>;
  })();
  return templates;
}

let copies = 0;

/** A copy of this run's template on the PostgreSQL server under test, for processes of their own to open. */
export async function postgresTestDatabase(kind: TemplateKind): Promise<{ url: string; drop(): Promise<void> }> {
  if (testDatabaseUrl === null) throw new Error("TEST_DATABASE_URL is not set");
  const template = (await runTemplates())[kind];
  copies += 1;
  // Named after the template, so dropping the run's templates drops any copy a test left behind.
  const name = `${template}_${process.pid}_${copies}`;
  await withAdmin((admin) => admin.query(`CREATE DATABASE ${quoted(name)} TEMPLATE ${quoted(template)}`));
  return {
    url: databaseUrl(testDatabaseUrl, name),
    drop: () =>
      withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${quoted(name)} WITH (FORCE)`)).then(() => {}),
  };
}

/**
 * A database of the engine under test, migrated and, for "seeded", seeded as on first start; `close()` also drops it
 * on PostgreSQL.
 */
async function testDatabase(kind: TemplateKind): Promise<Database> {
  if (testDatabaseUrl === null) {
    const db = openSqlite(":memory:");
    if (kind === "migrated") await migrate(db);
    else await prepareStore(db);
    return db;
  }
  const copy = await postgresTestDatabase(kind);
  return openPostgres(copy.url, { connections: 4, idleMs: 200, afterClose: copy.drop });
}

/** A migrated, empty database of the engine under test. */
export const migratedTestDatabase = (): Promise<Database> => testDatabase("migrated");

/** A database of the engine under test, seeded as on first start. */
export const seededTestDatabase = (): Promise<Database> => testDatabase("seeded");
