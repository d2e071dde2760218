import type { Database } from "./database.ts";
import type { MigrationSql } from "./migrations.ts";

/**
 * A counter per area of the store that triggers raise on every insert, update and delete of its tables, whoever
 * writes (a route, a script, another process). Caches remember the counters they were built at and are stale once a
 * counter has moved.
 */
export const changeAreas = {
  /** Everything the home screen and product lists show: categories, products and their variants, stock, images. */
  catalogue: [
    "categories",
    "products",
    "product_colors",
    "warranties",
    "inventories",
    "attributes",
    "images",
    "media",
    "sliders",
    "banners",
  ],
  simcards: ["simcards"],
} as const;

export type ChangeArea = keyof typeof changeAreas;

function triggers(area: ChangeArea, table: string): string {
  const bump = `UPDATE change_counters SET version = version + 1 WHERE area = '${area}';`;
  return (["INSERT", "UPDATE", "DELETE"] as const)
    .map(
      (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table} BEGIN ${bump} END;`,
    )
    .join("\n");
}

// Once per statement, not per row: a bulk write moves the counter once, and concurrent writers queue on the
// counter's row only for the moment of their commit.
function postgresTriggers(area: ChangeArea, table: string): string {
  return `CREATE TRIGGER ${table}_counted AFTER INSERT OR UPDATE OR DELETE ON ${table}
    FOR EACH STATEMENT EXECUTE FUNCTION count_change('${area}');`;
}

const areas = Object.keys(changeAreas) as ChangeArea[];

/** The counters table with its triggers, as one migration. */
export function changeCounterSql(): MigrationSql {
  const rows = areas.map((area) => `INSERT INTO change_counters (area) VALUES ('${area}');`);
  return {
    sqlite: [
      "CREATE TABLE change_counters (area TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID;",
      ...rows,
      ...areas.flatMap((area) => changeAreas[area].map((table) => triggers(area, table))),
    ].join("\n"),
    postgres: [
      'CREATE TABLE change_counters (area TEXT COLLATE "C" PRIMARY KEY, version BIGINT NOT NULL DEFAULT 0);',
      ...rows,
      `CREATE FUNCTION count_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE change_counters SET version = version + 1 WHERE area = TG_ARGV[0];
          RETURN NULL;
        END $$;`,
      ...areas.flatMap((area) => changeAreas[area].map((table) => postgresTriggers(area, table))),
    ].join("\n"),
  };
}

/** The area's counter now; it only ever grows. */
export async function changeCounter(db: Database, area: ChangeArea): Promise<number> {
  const version = await db.value<number>("SELECT version FROM change_counters WHERE area = ?", [area]);
  if (version === undefined) throw new Error(`no change counter for ${area}`);
  return version;
}

/** The areas' counters at one moment (one statement), as one text to compare. */
export async function changeCounters(db: Database, areas: readonly ChangeArea[]): Promise<string> {
  const rows = await db.all<{ area: string; version: number }>(
    `SELECT area, version FROM change_counters WHERE area IN (${areas.map(() => "?").join(", ")})`,
    areas,
  );
  const versions = new Map(rows.map((row) => [row.area, row.version]));
  return areas
    .map((area) => {
      const version = versions.get(area);
      if (version === undefined) throw new Error(`no change counter for ${area}`);
      return String(version);
    })
    .join(",");
}
