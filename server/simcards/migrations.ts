import { countDigitsSql, digitCountsAdd, digitCountsRemove, digitKeysSql } from "./digit-counts.ts";

const digitColumns = ["d1", "d2", "d3", "d4", "d5", "d6", "d7"] as const;
const leadingFilters = ["operator_id", "prefix", "agreement", ...digitColumns] as const;
const filterColumns = [
  "operator_id",
  "type",
  "status",
  "sell",
  "agreement",
  "price_value",
  "prefix",
  ...digitColumns,
] as const;
/** What the listing filters on, after an index's own leading column. */
const listingColumns = (leading?: string): string => filterColumns.filter((column) => column !== leading).join(", ");

/** SQL both engines run, or each engine's own text where they differ. */
type SimcardMigration = string | { readonly sqlite: string; readonly postgres: string };

const facetColumns = "prefix, operator_id, type, status, sell, agreement, priced, on_sale";

const facetKey = (row: string): string =>
  `prefix = ${row}.prefix AND operator_id = ${row}.operator_id AND type = ${row}.type AND status = ${row}.status AND sell = ${row}.sell AND agreement = ${row}.agreement AND priced = (${row}.price_value IS NOT NULL)`;
const facetAdd = (row: string, when = "true"): string =>
  `INSERT INTO simcard_facet_counts (prefix, operator_id, type, status, sell, agreement, priced, on_sale)
    SELECT ${row}.prefix, ${row}.operator_id, ${row}.type, ${row}.status, ${row}.sell, ${row}.agreement, ${row}.price_value IS NOT NULL, 1
    WHERE ${when}
    ON CONFLICT DO UPDATE SET on_sale = on_sale + 1;`;
const facetRemove = (row: string, when = "true"): string =>
  `UPDATE simcard_facet_counts SET on_sale = on_sale - 1 WHERE ${when} AND ${facetKey(row)};`;

// PostgreSQL keeps the totals with one row-level trigger function; booleans are stored as 0 and 1 there too.
const pricedOf = (row: string): string => `CASE WHEN ${row}.price_value IS NULL THEN 0 ELSE 1 END`;
const postgresFacetFunction = `CREATE FUNCTION simcard_facets_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.sold_at IS NULL THEN
    UPDATE simcard_facet_counts SET on_sale = on_sale - 1
    WHERE prefix = OLD.prefix AND operator_id = OLD.operator_id AND type = OLD.type AND status = OLD.status
      AND sell = OLD.sell AND agreement = OLD.agreement AND priced = ${pricedOf("OLD")};
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.sold_at IS NULL THEN
    INSERT INTO simcard_facet_counts (${facetColumns})
    VALUES (NEW.prefix, NEW.operator_id, NEW.type, NEW.status, NEW.sell, NEW.agreement, ${pricedOf("NEW")}, 1)
    ON CONFLICT (prefix, operator_id, type, status, sell, agreement, priced)
    DO UPDATE SET on_sale = simcard_facet_counts.on_sale + 1;
  END IF;
  RETURN NULL;
END
$$`;
const postgresFacetTrigger = (name: string, event: string, when?: string): string =>
  `CREATE TRIGGER ${name} AFTER ${event} ON simcards FOR EACH ROW ${when === undefined ? "" : `WHEN (${when}) `}EXECUTE FUNCTION simcard_facets_keep()`;

/** Fills the per-kind totals from the table itself (the triggers keep them from then on). */
export const countFacetsSql = {
  sqlite: `INSERT INTO simcard_facet_counts (prefix, operator_id, type, status, sell, agreement, priced, on_sale)
  SELECT prefix, operator_id, type, status, sell, agreement, price_value IS NOT NULL, COUNT(*) FROM simcards
  WHERE sold_at IS NULL GROUP BY prefix, operator_id, type, status, sell, agreement, price_value IS NOT NULL`,
  postgres: `INSERT INTO simcard_facet_counts (${facetColumns})
  SELECT prefix, operator_id, type, status, sell, agreement, ${pricedOf("simcards")}, COUNT(*) FROM simcards
  WHERE sold_at IS NULL GROUP BY prefix, operator_id, type, status, sell, agreement, ${pricedOf("simcards")}`,
} as const;

/** Numbers on sale per listing slice: the rebuilt slices hold this many each, newest first. */
export const ROWS_PER_SLICE = 4_000;

/**
 * A price's band: its number of digits and its first two digits, so 1,530,000 is in the band of 1,500,000 to
 * 1,599,999 (a one-digit price counts as its digit and a 0). Its tenth is the coarse band: digits and first digit.
 * An empty price gives 0 (the text is padded, so that no engine has an empty text to cast).
 */
const priceBandSql = (row: string): string =>
  `(length(${row}.price) * 100 + CAST(substr(${row}.price || '0', 1, 2) AS BIGINT))`;
/** Level 2 counts by band, level 1 by coarse band. */
const bandOfLevel = (row: string, level: 1 | 2): string =>
  level === 2 ? priceBandSql(row) : `(${priceBandSql(row)} / 10)`;

/**
 * Cuts the numbers on sale, newest first, into slices of `rowsPerSlice`: each slice is named by the (created_at, id)
 * of its newest number and holds the numbers from there down to the next slice's. The newest slice is named by
 * ('~', 0), above any date, so that numbers added later fall into it. Each slice's priced numbers are counted per
 * band and per coarse band too.
 */
export function listingSlicesSql(rowsPerSlice: number = ROWS_PER_SLICE): string {
  const k = Math.max(1, Math.trunc(rowsPerSlice));
  return `DELETE FROM simcard_listing_slices;
  INSERT INTO simcard_listing_slices (newest_created_at, newest_id, on_sale)
  SELECT CASE WHEN n = 1 THEN '~' ELSE created_at END, CASE WHEN n = 1 THEN 0 ELSE id END,
    CASE WHEN total - n + 1 < ${k} THEN total - n + 1 ELSE ${k} END
  FROM (SELECT created_at, id, ROW_NUMBER() OVER (ORDER BY created_at DESC, id DESC) AS n, COUNT(*) OVER () AS total
        FROM simcards WHERE sold_at IS NULL) AS numbered
  WHERE (n - 1) % ${k} = 0;
  INSERT INTO simcard_listing_slices (newest_created_at, newest_id, on_sale)
  SELECT '~', 0, 0 WHERE NOT EXISTS (SELECT 1 FROM simcard_listing_slices);
  DELETE FROM simcard_slice_prices;
  INSERT INTO simcard_slice_prices (level, band, newest_created_at, newest_id, on_sale)
  SELECT 2, band, CASE WHEN slice = 0 THEN '~' ELSE newest_created_at END, CASE WHEN slice = 0 THEN 0 ELSE newest_id END,
    COUNT(*)
  FROM (SELECT band, slice, price,
          FIRST_VALUE(created_at) OVER (PARTITION BY slice ORDER BY created_at DESC, id DESC) AS newest_created_at,
          FIRST_VALUE(id) OVER (PARTITION BY slice ORDER BY created_at DESC, id DESC) AS newest_id
        FROM (SELECT created_at, id, price, ${priceBandSql("simcards")} AS band,
                (ROW_NUMBER() OVER (ORDER BY created_at DESC, id DESC) - 1) / ${k} AS slice
              FROM simcards WHERE sold_at IS NULL) AS numbered) AS sliced
  WHERE price <> ''
  GROUP BY band, slice, newest_created_at, newest_id;
  INSERT INTO simcard_slice_prices (level, band, newest_created_at, newest_id, on_sale)
  SELECT 1, band / 10, newest_created_at, newest_id, SUM(on_sale) FROM simcard_slice_prices WHERE level = 2
  GROUP BY band / 10, newest_created_at, newest_id;`;
}

/** The slice a row's number belongs to: the one with the oldest name not older than the row. */
const sliceNamed = (row: string): string =>
  `SELECT newest_created_at, newest_id FROM simcard_listing_slices
    WHERE (newest_created_at, newest_id) >= (${row}.created_at, ${row}.id)
    ORDER BY newest_created_at, newest_id LIMIT 1`;
const sliceOf = (row: string): string => `(newest_created_at, newest_id) = (${sliceNamed(row)})`;
const sliceStep = (row: string, step: "+ 1" | "- 1", when: string): string =>
  `UPDATE simcard_listing_slices SET on_sale = on_sale ${step} WHERE ${when} AND ${sliceOf(row)};`;
const slicePriceStep = (row: string, step: "+ 1" | "- 1", when: string, level: 1 | 2): string =>
  step === "+ 1"
    ? `INSERT INTO simcard_slice_prices (level, band, newest_created_at, newest_id, on_sale)
       SELECT ${level}, ${bandOfLevel(row, level)}, newest_created_at, newest_id, 1 FROM (${sliceNamed(row)}) AS slice
       WHERE ${when} AND ${row}.price <> ''
       ON CONFLICT (level, band, newest_created_at, newest_id) DO UPDATE SET on_sale = simcard_slice_prices.on_sale + 1;`
    : `UPDATE simcard_slice_prices SET on_sale = on_sale - 1
       WHERE ${when} AND ${row}.price <> '' AND level = ${level} AND band = ${bandOfLevel(row, level)} AND ${sliceOf(row)};`;
const priceStep = (row: string, step: "+ 1" | "- 1", when: string): string =>
  step === "+ 1"
    ? `INSERT INTO simcard_price_bands (band, on_sale) SELECT ${priceBandSql(row)}, 1
       WHERE ${when} AND ${row}.price <> ''
       ON CONFLICT (band) DO UPDATE SET on_sale = simcard_price_bands.on_sale + 1;`
    : `UPDATE simcard_price_bands SET on_sale = on_sale - 1
       WHERE ${when} AND ${row}.price <> '' AND band = ${priceBandSql(row)};`;
/** Every count a number on sale adds to (or takes from): its slice, its price band, its slice's bands. */
const listingSteps = (row: string, step: "+ 1" | "- 1", when: string): string =>
  [
    sliceStep(row, step, when),
    priceStep(row, step, when),
    slicePriceStep(row, step, when, 1),
    slicePriceStep(row, step, when, 2),
  ].join("\n    ");

/** Counts the price bands afresh from the table (the triggers keep them from then on). */
export const priceBandsSql = `DELETE FROM simcard_price_bands;
  INSERT INTO simcard_price_bands (band, on_sale) SELECT ${priceBandSql("simcards")}, COUNT(*) FROM simcards
  WHERE sold_at IS NULL AND price <> '' GROUP BY 1`;

const postgresSliceAndBandFunction = `CREATE FUNCTION simcard_slices_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.sold_at IS NULL THEN
    ${listingSteps("OLD", "- 1", "true")}
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.sold_at IS NULL THEN
    ${listingSteps("NEW", "+ 1", "true")}
  END IF;
  RETURN NULL;
END
$$`;
const postgresSliceTrigger = (name: string, event: string, when?: string): string =>
  `CREATE TRIGGER ${name} AFTER ${event} ON simcards FOR EACH ROW ${when === undefined ? "" : `WHEN (${when}) `}EXECUTE FUNCTION simcard_slices_keep()`;

const postgresDigitFunction = `CREATE FUNCTION simcard_digits_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.sold_at IS NULL THEN
    ${digitCountsRemove("OLD", "true")}
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.sold_at IS NULL THEN
    ${digitCountsAdd("NEW", "true")}
  END IF;
  RETURN NULL;
END
$$`;
const postgresDigitTrigger = (name: string, event: string, when?: string): string =>
  `CREATE TRIGGER ${name} AFTER ${event} ON simcards FOR EACH ROW ${when === undefined ? "" : `WHEN (${when}) `}EXECUTE FUNCTION simcard_digits_keep()`;

/** Adds a row's number to its slice's digit counts (`when` holds). */
const sliceDigitsAdd = (row: string, when: string): string =>
  `INSERT INTO simcard_slice_digits (digits, newest_created_at, newest_id, on_sale)
    SELECT number_keys.column1, slice.newest_created_at, slice.newest_id, 1
    FROM (VALUES ${digitKeysSql(row)
      .map((key) => `(${key})`)
      .join(", ")}) AS number_keys, (${sliceNamed(row)}) AS slice
    WHERE ${when}
    ON CONFLICT (digits, newest_created_at, newest_id) DO UPDATE SET on_sale = simcard_slice_digits.on_sale + 1;`;

/** Takes a row's number from its slice's digit counts (`when` holds). */
const sliceDigitsRemove = (row: string, when: string): string =>
  `UPDATE simcard_slice_digits SET on_sale = on_sale - 1
    WHERE ${when} AND digits IN (${digitKeysSql(row).join(", ")}) AND ${sliceOf(row)};`;

/** Counts each slice's numbers on sale per digit and per two digits afresh, from the table and the slices. */
export const countSliceDigitsSql = `DELETE FROM simcard_slice_digits;
  INSERT INTO simcard_slice_digits (digits, newest_created_at, newest_id, on_sale)
  SELECT digits, newest_created_at, newest_id, COUNT(*) FROM (
    WITH slices AS (
      SELECT newest_created_at, newest_id,
        LEAD(newest_created_at) OVER (ORDER BY newest_created_at DESC, newest_id DESC) AS older_created_at,
        LEAD(newest_id) OVER (ORDER BY newest_created_at DESC, newest_id DESC) AS older_id
      FROM simcard_listing_slices),
    sliced AS MATERIALIZED (
      SELECT simcards.number, slices.newest_created_at, slices.newest_id FROM simcards JOIN slices
        ON (simcards.created_at, simcards.id) <= (slices.newest_created_at, slices.newest_id)
        AND (slices.older_id IS NULL OR (simcards.created_at, simcards.id) > (slices.older_created_at, slices.older_id))
      WHERE simcards.sold_at IS NULL)
    ${digitKeysSql("sliced")
      .map((key) => `SELECT ${key} AS digits, newest_created_at, newest_id FROM sliced`)
      .join("\n    UNION ALL ")}
  ) AS keyed GROUP BY digits, newest_created_at, newest_id`;

const postgresSliceDigitFunction = `CREATE FUNCTION simcard_slice_digits_keep() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' AND OLD.sold_at IS NULL THEN
    ${sliceDigitsRemove("OLD", "true")}
  END IF;
  IF TG_OP <> 'DELETE' AND NEW.sold_at IS NULL THEN
    ${sliceDigitsAdd("NEW", "true")}
  END IF;
  RETURN NULL;
END
$$`;
const postgresSliceDigitTrigger = (name: string, event: string, when?: string): string =>
  `CREATE TRIGGER ${name} AFTER ${event} ON simcards FOR EACH ROW ${when === undefined ? "" : `WHEN (${when}) `}EXECUTE FUNCTION simcard_slice_digits_keep()`;

/**
 * SIM-card marketplace tables, run after the core migrations (they refer to
 * users). One statement per entry, append only: an applied entry never changes,
 * on either engine. PostgreSQL has no GLOB, no virtual computed columns and no
 * trigger bodies of plain SQL, so those entries carry its own text.
 */
export const simcardMigrations: readonly SimcardMigration[] = [
  {
    sqlite: `CREATE TABLE simcards (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE
      CHECK (number GLOB '09[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
    operator_id INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('permanent', 'credit')),
    status TEXT NOT NULL CHECK (status IN ('zero', 'low', 'worked')),
    sell TEXT NOT NULL CHECK (sell IN ('cash', 'installment')),
    quality TEXT NOT NULL CHECK (quality IN ('rond', 'normal')),
    agreement INTEGER NOT NULL DEFAULT 0 CHECK (agreement IN (0, 1)),
    price TEXT NOT NULL DEFAULT ''
      CHECK (price = '' OR (price GLOB '[1-9]*' AND price NOT GLOB '*[^0-9]*' AND length(price) <= 15)),
    installment INTEGER NOT NULL DEFAULT 0 CHECK (installment IN (0, 1)),
    description TEXT NOT NULL DEFAULT '',
    seller_name TEXT NOT NULL DEFAULT '',
    seller_phone TEXT NOT NULL DEFAULT '',
    activator TEXT NOT NULL DEFAULT '',
    sold_to_user_id INTEGER REFERENCES users(id),
    sold_at TEXT,
    created_at TEXT NOT NULL,
    CHECK ((sold_to_user_id IS NULL AND sold_at IS NULL) OR (sold_to_user_id IS NOT NULL AND sold_at IS NOT NULL))
  )`,
    postgres: `CREATE TABLE simcards (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    number TEXT COLLATE "C" NOT NULL UNIQUE CHECK (number ~ '^09[0-9]{9}$'),
    operator_id BIGINT NOT NULL,
    type TEXT COLLATE "C" NOT NULL CHECK (type IN ('permanent', 'credit')),
    status TEXT COLLATE "C" NOT NULL CHECK (status IN ('zero', 'low', 'worked')),
    sell TEXT COLLATE "C" NOT NULL CHECK (sell IN ('cash', 'installment')),
    quality TEXT COLLATE "C" NOT NULL CHECK (quality IN ('rond', 'normal')),
    agreement BIGINT NOT NULL DEFAULT 0 CHECK (agreement IN (0, 1)),
    price TEXT COLLATE "C" NOT NULL DEFAULT ''
      CHECK (price = '' OR (price ~ '^[1-9][0-9]*$' AND length(price) <= 15)),
    installment BIGINT NOT NULL DEFAULT 0 CHECK (installment IN (0, 1)),
    description TEXT COLLATE "C" NOT NULL DEFAULT '',
    seller_name TEXT COLLATE "C" NOT NULL DEFAULT '',
    seller_phone TEXT COLLATE "C" NOT NULL DEFAULT '',
    activator TEXT COLLATE "C" NOT NULL DEFAULT '',
    sold_to_user_id BIGINT REFERENCES users(id),
    sold_at TEXT COLLATE "C",
    created_at TEXT COLLATE "C" NOT NULL,
    CHECK ((sold_to_user_id IS NULL AND sold_at IS NULL) OR (sold_to_user_id IS NOT NULL AND sold_at IS NOT NULL))
  )`,
  },
  // The listing shows numbers on sale, newest first; the number's own unique
  // index serves the prefix filter as a range.
  `CREATE INDEX simcards_on_sale_newest ON simcards (created_at DESC, id DESC) WHERE sold_at IS NULL`,
  `CREATE INDEX simcards_on_sale_by_operator ON simcards (operator_id, created_at DESC, id DESC) WHERE sold_at IS NULL`,
  {
    sqlite: `CREATE INDEX simcards_on_sale_by_price ON simcards (CAST(price AS INTEGER)) WHERE sold_at IS NULL AND price <> ''`,
    postgres: `CREATE INDEX simcards_on_sale_by_price ON simcards ((CAST(price AS BIGINT))) WHERE sold_at IS NULL AND price <> ''`,
  },
  `CREATE INDEX simcards_by_buyer ON simcards (sold_to_user_id) WHERE sold_to_user_id IS NOT NULL`,
  {
    sqlite: `CREATE TABLE simcard_purchases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    simcard_id INTEGER NOT NULL UNIQUE REFERENCES simcards(id),
    price TEXT NOT NULL CHECK (price GLOB '[1-9]*' AND price NOT GLOB '*[^0-9]*'),
    created_at TEXT NOT NULL
  )`,
    postgres: `CREATE TABLE simcard_purchases (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    simcard_id BIGINT NOT NULL UNIQUE REFERENCES simcards(id),
    price TEXT COLLATE "C" NOT NULL CHECK (price ~ '^[1-9][0-9]*$'),
    created_at TEXT COLLATE "C" NOT NULL
  )`,
  },
  `CREATE INDEX simcard_purchases_by_user ON simcard_purchases (user_id, created_at DESC, id DESC)`,
  // The listing at store scale. Every filter of the SIM screen is a column an index can hold: the seven digits after
  // the prefix, the prefix and the price as a number are computed columns (virtual: computed from the number and
  // the price text, stored only inside the indexes). PostgreSQL 15 computes them only as stored columns.
  ...digitColumns.map((column, i) => ({
    sqlite: `ALTER TABLE simcards ADD COLUMN ${column} TEXT GENERATED ALWAYS AS (substr(number, ${5 + i}, 1)) VIRTUAL`,
    postgres: `ALTER TABLE simcards ADD COLUMN ${column} TEXT COLLATE "C" GENERATED ALWAYS AS (substr(number, ${5 + i}, 1)) STORED`,
  })),
  {
    sqlite: `ALTER TABLE simcards ADD COLUMN prefix TEXT GENERATED ALWAYS AS (substr(number, 1, 4)) VIRTUAL`,
    postgres: `ALTER TABLE simcards ADD COLUMN prefix TEXT COLLATE "C" GENERATED ALWAYS AS (substr(number, 1, 4)) STORED`,
  },
  {
    sqlite: `ALTER TABLE simcards ADD COLUMN price_value INTEGER
    GENERATED ALWAYS AS (CASE WHEN price = '' THEN NULL ELSE CAST(price AS INTEGER) END) VIRTUAL`,
    postgres: `ALTER TABLE simcards ADD COLUMN price_value BIGINT
    GENERATED ALWAYS AS (CASE WHEN price = '' THEN NULL ELSE CAST(price AS BIGINT) END) STORED`,
  },
  `DROP INDEX simcards_on_sale_newest`,
  `DROP INDEX simcards_on_sale_by_operator`,
  `DROP INDEX simcards_on_sale_by_price`,
  // Newest first, with every other filter column inside the index, so a filter that keeps many numbers is checked
  // on index entries alone while the index hands them out in the listing's order.
  `CREATE INDEX simcards_listing_newest ON simcards (created_at DESC, id DESC, ${listingColumns()}) WHERE sold_at IS NULL`,
  // One index per filter that keeps few numbers, in the listing's order within each value.
  ...leadingFilters.map(
    (column) =>
      `CREATE INDEX simcards_listing_by_${column} ON simcards (${column}, created_at DESC, id DESC, ${listingColumns(column)}) WHERE sold_at IS NULL`,
  ),
  `CREATE INDEX simcards_listing_by_price ON simcards (price_value, ${listingColumns("price_value")}) WHERE sold_at IS NULL AND price_value IS NOT NULL`,
  // How many numbers are on sale per prefix and kind, kept by triggers: the total of any filter without digits or
  // price bounds is a sum over at most a few thousand rows, however many numbers there are.
  {
    sqlite: `CREATE TABLE simcard_facet_counts (
    prefix TEXT NOT NULL,
    operator_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    sell TEXT NOT NULL,
    agreement INTEGER NOT NULL,
    priced INTEGER NOT NULL,
    on_sale INTEGER NOT NULL CHECK (on_sale >= 0),
    PRIMARY KEY (prefix, operator_id, type, status, sell, agreement, priced)
  ) WITHOUT ROWID`,
    postgres: `CREATE TABLE simcard_facet_counts (
    prefix TEXT COLLATE "C" NOT NULL,
    operator_id BIGINT NOT NULL,
    type TEXT COLLATE "C" NOT NULL,
    status TEXT COLLATE "C" NOT NULL,
    sell TEXT COLLATE "C" NOT NULL,
    agreement BIGINT NOT NULL,
    priced BIGINT NOT NULL,
    on_sale BIGINT NOT NULL CHECK (on_sale >= 0),
    PRIMARY KEY (prefix, operator_id, type, status, sell, agreement, priced)
  )`,
  },
  countFacetsSql,
  {
    sqlite: `CREATE TRIGGER simcard_facets_insert AFTER INSERT ON simcards WHEN NEW.sold_at IS NULL BEGIN ${facetAdd("NEW")} END`,
    postgres: `${postgresFacetFunction};
  ${postgresFacetTrigger("simcard_facets_insert", "INSERT", "NEW.sold_at IS NULL")}`,
  },
  {
    sqlite: `CREATE TRIGGER simcard_facets_delete AFTER DELETE ON simcards WHEN OLD.sold_at IS NULL BEGIN ${facetRemove("OLD")} END`,
    postgres: postgresFacetTrigger("simcard_facets_delete", "DELETE", "OLD.sold_at IS NULL"),
  },
  {
    sqlite: `CREATE TRIGGER simcard_facets_update AFTER UPDATE ON simcards BEGIN
    ${facetRemove("OLD", "OLD.sold_at IS NULL")}
    ${facetAdd("NEW", "NEW.sold_at IS NULL")}
  END`,
    postgres: postgresFacetTrigger("simcard_facets_update", "UPDATE"),
  },
  // Deep pages without reading every number before them: the listing cut into slices of a known count, so a page is
  // found by summing a few hundred slices' counts and stepping within one; each slice's priced numbers are counted
  // per price band too, for pages of a price bound. Kept by triggers; a large seed rebuilds them.
  `CREATE TABLE simcard_listing_slices (
    newest_created_at TEXT NOT NULL,
    newest_id INTEGER NOT NULL,
    on_sale INTEGER NOT NULL CHECK (on_sale >= 0),
    PRIMARY KEY (newest_created_at, newest_id)
  ) WITHOUT ROWID`,
  `CREATE TABLE simcard_slice_prices (
    level INTEGER NOT NULL,
    band INTEGER NOT NULL,
    newest_created_at TEXT NOT NULL,
    newest_id INTEGER NOT NULL,
    on_sale INTEGER NOT NULL CHECK (on_sale >= 0),
    PRIMARY KEY (level, band, newest_created_at, newest_id)
  ) WITHOUT ROWID`,
  listingSlicesSql(),
  `CREATE TABLE simcard_price_bands (
    band INTEGER NOT NULL PRIMARY KEY,
    on_sale INTEGER NOT NULL CHECK (on_sale >= 0)
  ) WITHOUT ROWID`,
  priceBandsSql,
  // The numbers of one price band in price order, with what places them in a slice: among prices of as many digits
  // the text orders them as the number does. Holding `sold_at` lets SQLite read the entries alone, without each
  // number's row.
  `CREATE INDEX simcards_listing_price_edges ON simcards (length(price), price, created_at, id, sold_at)
    WHERE sold_at IS NULL AND price <> ''`,
  {
    sqlite: `CREATE TRIGGER simcard_slices_insert AFTER INSERT ON simcards WHEN NEW.sold_at IS NULL BEGIN
    ${listingSteps("NEW", "+ 1", "true")}
  END`,
    postgres: `${postgresSliceAndBandFunction};
  ${postgresSliceTrigger("simcard_slices_insert", "INSERT", "NEW.sold_at IS NULL")}`,
  },
  {
    sqlite: `CREATE TRIGGER simcard_slices_delete AFTER DELETE ON simcards WHEN OLD.sold_at IS NULL BEGIN
    ${listingSteps("OLD", "- 1", "true")}
  END`,
    postgres: postgresSliceTrigger("simcard_slices_delete", "DELETE", "OLD.sold_at IS NULL"),
  },
  {
    sqlite: `CREATE TRIGGER simcard_slices_update AFTER UPDATE ON simcards BEGIN
    ${listingSteps("OLD", "- 1", "OLD.sold_at IS NULL")}
    ${listingSteps("NEW", "+ 1", "NEW.sold_at IS NULL")}
  END`,
    postgres: postgresSliceTrigger("simcard_slices_update", "UPDATE"),
  },
  // The totals of one or two digits, kept by triggers (see digit-counts.ts).
  `CREATE TABLE simcard_digit_counts (
    digits INTEGER NOT NULL PRIMARY KEY,
    on_sale INTEGER NOT NULL CHECK (on_sale >= 0)
  ) WITHOUT ROWID`,
  countDigitsSql,
  {
    sqlite: `CREATE TRIGGER simcard_digits_insert AFTER INSERT ON simcards WHEN NEW.sold_at IS NULL BEGIN
    ${digitCountsAdd("NEW", "true")}
  END`,
    postgres: `${postgresDigitFunction};
  ${postgresDigitTrigger("simcard_digits_insert", "INSERT", "NEW.sold_at IS NULL")}`,
  },
  {
    sqlite: `CREATE TRIGGER simcard_digits_delete AFTER DELETE ON simcards WHEN OLD.sold_at IS NULL BEGIN
    ${digitCountsRemove("OLD", "true")}
  END`,
    postgres: postgresDigitTrigger("simcard_digits_delete", "DELETE", "OLD.sold_at IS NULL"),
  },
  {
    // Only a sale, a sale undone or a new number moves these counts; a price or a kind does not.
    sqlite: `CREATE TRIGGER simcard_digits_update AFTER UPDATE OF number, sold_at ON simcards BEGIN
    ${digitCountsRemove("OLD", "OLD.sold_at IS NULL")}
    ${digitCountsAdd("NEW", "NEW.sold_at IS NULL")}
  END`,
    postgres: postgresDigitTrigger("simcard_digits_update", "UPDATE OF number, sold_at"),
  },
  // Pages of one or two digits without an index per position: each slice's numbers on sale counted per digit and per
  // two digits (the keys of simcard_digit_counts), so a page is found from a few hundred counts and stepped to within
  // one slice of the newest-first index, which holds every digit. Kept by triggers; re-cut with the slices.
  `CREATE TABLE simcard_slice_digits (
    digits INTEGER NOT NULL,
    newest_created_at TEXT NOT NULL,
    newest_id INTEGER NOT NULL,
    on_sale INTEGER NOT NULL CHECK (on_sale >= 0),
    PRIMARY KEY (digits, newest_created_at, newest_id)
  ) WITHOUT ROWID`,
  countSliceDigitsSql,
  {
    sqlite: `CREATE TRIGGER simcard_slice_digits_insert AFTER INSERT ON simcards WHEN NEW.sold_at IS NULL BEGIN
    ${sliceDigitsAdd("NEW", "true")}
  END`,
    postgres: `${postgresSliceDigitFunction};
  ${postgresSliceDigitTrigger("simcard_slice_digits_insert", "INSERT", "NEW.sold_at IS NULL")}`,
  },
  {
    sqlite: `CREATE TRIGGER simcard_slice_digits_delete AFTER DELETE ON simcards WHEN OLD.sold_at IS NULL BEGIN
    ${sliceDigitsRemove("OLD", "true")}
  END`,
    postgres: postgresSliceDigitTrigger("simcard_slice_digits_delete", "DELETE", "OLD.sold_at IS NULL"),
  },
  {
    // A number moves between slices only when its date or id changes.
    sqlite: `CREATE TRIGGER simcard_slice_digits_update AFTER UPDATE OF number, sold_at, created_at, id ON simcards BEGIN
    ${sliceDigitsRemove("OLD", "OLD.sold_at IS NULL")}
    ${sliceDigitsAdd("NEW", "NEW.sold_at IS NULL")}
  END`,
    postgres: postgresSliceDigitTrigger("simcard_slice_digits_update", "UPDATE OF number, sold_at, created_at, id"),
  },
  // Digits are read through the slices (above) or, beside other filters, checked on the entries of another listing
  // index: the seven indexes led by a digit were nearly half the file and of a large seed's time.
  ...digitColumns.map((column) => `DROP INDEX simcards_listing_by_${column}`),
  // Only numbers priced by telephone are ever asked for by this filter.
  `DROP INDEX simcards_listing_by_agreement`,
  `CREATE INDEX simcards_listing_by_agreement ON simcards (created_at DESC, id DESC, ${listingColumns("agreement")})
    WHERE sold_at IS NULL AND agreement = 1`,
  // Three digits or more: two slim indexes of the seven digits, in order and from the end, each read by seeking the
  // digits the filter gives (every digit it leaves open before them sought ten ways), their entries sorted by date.
  // SQLite only: PostgreSQL's planner weighs its own indexes.
  {
    sqlite: `CREATE INDEX simcards_listing_digits ON simcards (${digitColumns.join(", ")}, created_at)
    WHERE sold_at IS NULL`,
    postgres: "",
  },
  {
    sqlite: `CREATE INDEX simcards_listing_digits_from_end ON simcards (${[...digitColumns].reverse().join(", ")}, created_at)
    WHERE sold_at IS NULL`,
    postgres: "",
  },
];
