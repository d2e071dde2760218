import type { Database } from "./database.ts";
import type { MigrationSql } from "./migrations.ts";

/**
 * A counter per area of the store that triggers raise on every insert, update and delete of its tables, whoever
 * writes (a route, a script, another process). Caches remember the counters they were built at and are stale once a
 * counter has moved.
 */
const changeAreas = {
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

/** The PostgreSQL trigger that moves the stock counters. */
export const stockCountingTrigger = "inventories_stock_counted";

/**
 * Stock moves with every order paid, so its writes must not empty every cache of the catalogue: a change of a count
 * moves only its product's own counter (its page shows the counts), and the catalogue's counter moves only when a
 * variant comes into or goes out of stock (lists show the lowest price in stock) or changes hands.
 */
export function stockCounterSql(): MigrationSql {
  const catalogueMoves = `(OLD.inventory > 0) <> (NEW.inventory > 0) OR OLD.product_id <> NEW.product_id
    OR OLD.color_id IS DISTINCT FROM NEW.color_id OR OLD.warranty_id IS DISTINCT FROM NEW.warranty_id`;
  const bumpProduct = (row: "NEW" | "OLD") => `
    INSERT OR IGNORE INTO stock_versions (product_id, version) VALUES (${row}.product_id, 0);
    UPDATE stock_versions SET version = version + 1 WHERE product_id = ${row}.product_id;`;
  const bumpCatalogue = "UPDATE change_counters SET version = version + 1 WHERE area = 'catalogue'";
  return {
    sqlite: `
      CREATE TABLE stock_versions (product_id INTEGER PRIMARY KEY, version INTEGER NOT NULL);
      DROP TRIGGER IF EXISTS inventories_insert_counted;
      DROP TRIGGER IF EXISTS inventories_update_counted;
      DROP TRIGGER IF EXISTS inventories_delete_counted;
      CREATE TRIGGER inventories_insert_stock AFTER INSERT ON inventories BEGIN
        ${bumpProduct("NEW")} ${bumpCatalogue};
      END;
      CREATE TRIGGER inventories_update_stock AFTER UPDATE ON inventories BEGIN
        ${bumpProduct("NEW")} ${bumpProduct("OLD")}
        ${bumpCatalogue} AND (${catalogueMoves.replaceAll("IS DISTINCT FROM", "IS NOT")});
      END;
      CREATE TRIGGER inventories_delete_stock AFTER DELETE ON inventories BEGIN
        ${bumpProduct("OLD")} ${bumpCatalogue};
      END;
    `,
    postgres: `
      CREATE TABLE stock_versions (product_id BIGINT PRIMARY KEY, version BIGINT NOT NULL);
      DROP TRIGGER IF EXISTS inventories_counted ON inventories;
      CREATE FUNCTION count_stock_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP <> 'DELETE' THEN
            INSERT INTO stock_versions (product_id, version) VALUES (NEW.product_id, 1)
            ON CONFLICT (product_id) DO UPDATE SET version = stock_versions.version + 1;
          END IF;
          IF TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND OLD.product_id <> NEW.product_id) THEN
            INSERT INTO stock_versions (product_id, version) VALUES (OLD.product_id, 1)
            ON CONFLICT (product_id) DO UPDATE SET version = stock_versions.version + 1;
          END IF;
          IF TG_OP <> 'UPDATE' OR ${catalogueMoves} THEN
            ${bumpCatalogue};
          END IF;
          RETURN NULL;
        END $$;
      CREATE TRIGGER ${stockCountingTrigger} AFTER INSERT OR UPDATE OR DELETE ON inventories
        FOR EACH ROW EXECUTE FUNCTION count_stock_change();
    `,
  };
}

/**
 * The product page now reads its stock counts afresh on every request, so no cache needs a counter per product: stock
 * writes move only the catalogue's counter, and only when lists can see them (in or out of stock, a variant added,
 * removed or moved), and an order paid writes nothing but its stock rows.
 */
export function stockCrossingSql(): MigrationSql {
  const catalogueMoves = `(OLD.inventory > 0) <> (NEW.inventory > 0) OR OLD.product_id <> NEW.product_id
    OR OLD.color_id IS DISTINCT FROM NEW.color_id OR OLD.warranty_id IS DISTINCT FROM NEW.warranty_id`;
  const bumpCatalogue = "UPDATE change_counters SET version = version + 1 WHERE area = 'catalogue'";
  return {
    sqlite: `
      DROP TRIGGER inventories_insert_stock;
      DROP TRIGGER inventories_update_stock;
      DROP TRIGGER inventories_delete_stock;
      CREATE TRIGGER inventories_insert_stock AFTER INSERT ON inventories BEGIN ${bumpCatalogue}; END;
      CREATE TRIGGER inventories_update_stock AFTER UPDATE ON inventories
        WHEN ${catalogueMoves.replaceAll("IS DISTINCT FROM", "IS NOT")}
        BEGIN ${bumpCatalogue}; END;
      CREATE TRIGGER inventories_delete_stock AFTER DELETE ON inventories BEGIN ${bumpCatalogue}; END;
      DROP TABLE stock_versions;
    `,
    postgres: `
      CREATE OR REPLACE FUNCTION count_stock_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP <> 'UPDATE' OR ${catalogueMoves} THEN
            ${bumpCatalogue};
          END IF;
          RETURN NULL;
        END $$;
      DROP TABLE stock_versions;
    `,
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
  return countersText(areas, new Map(rows.map((row) => [row.area, row.version])));
}

/** The areas' counters as `changeCounters` gives them, from counters read some other way. */
export function countersText(areas: readonly ChangeArea[], versions: ReadonlyMap<string, number>): string {
  return areas
    .map((area) => {
      const version = versions.get(area);
      if (version === undefined) throw new Error(`no change counter for ${area}`);
      return String(version);
    })
    .join(",");
}
