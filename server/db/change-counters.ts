import type { Database } from "./database.ts";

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

/** The counters table with its triggers, as one migration. */
export function changeCounterSql(): string {
  const areas = Object.keys(changeAreas) as ChangeArea[];
  return [
    "CREATE TABLE change_counters (area TEXT PRIMARY KEY, version INTEGER NOT NULL DEFAULT 0) WITHOUT ROWID;",
    ...areas.map((area) => `INSERT INTO change_counters (area) VALUES ('${area}');`),
    ...areas.flatMap((area) => changeAreas[area].map((table) => triggers(area, table))),
  ].join("\n");
}

/** The area's counter now; it only ever grows. */
export function changeCounter(db: Database, area: ChangeArea): number {
  const version = db.prepare<[string], number>("SELECT version FROM change_counters WHERE area = ?").pluck().get(area);
  if (version === undefined) throw new Error(`no change counter for ${area}`);
  return version;
}
