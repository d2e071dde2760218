import type { MigrationSql } from "../db/migrations.ts";
import { searchIndexFunctionSql } from "./search-fold.ts";

const parts = (prefix: string): string =>
  ["words", "model", "joined"].map((part) => `search_index_${part}(${prefix}name, ${prefix}model)`).join(", ");

/**
 * The index of the store's own products by their words. SQLite: an FTS5 table kept by triggers, whose terms the
 * JavaScript functions registered on each connection compute (the `ascii` tokenizer parts them at spaces only, so
 * FTS5 holds exactly those words), with indexes of the words' first one to eight letters, so the start of a word
 * is found as one list rather than a merge of every word it begins. PostgreSQL: a generated `tsvector` column with a GIN index, computed by the same
 * functions written in SQL.
 */
export const searchIndexMigration: MigrationSql = {
  sqlite: `
    CREATE VIRTUAL TABLE product_search USING fts5(words, model, joined, tokenize = 'ascii', prefix = '1 2 3 4 5 6 7 8');
    INSERT INTO product_search (rowid, words, model, joined)
      SELECT id, ${parts("")} FROM products WHERE parent_id IS NULL;
    CREATE TRIGGER products_search_insert AFTER INSERT ON products WHEN new.parent_id IS NULL BEGIN
      INSERT INTO product_search (rowid, words, model, joined) VALUES (new.id, ${parts("new.")});
    END;
    CREATE TRIGGER products_search_update AFTER UPDATE OF id, name, model, parent_id ON products BEGIN
      DELETE FROM product_search WHERE rowid = old.id;
      INSERT INTO product_search (rowid, words, model, joined)
        SELECT new.id, ${parts("new.")} WHERE new.parent_id IS NULL;
    END;
    CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
      DELETE FROM product_search WHERE rowid = old.id;
    END;
  `,
  postgres: `
    ${searchIndexFunctionSql()}
    ALTER TABLE products ADD COLUMN search_terms tsvector GENERATED ALWAYS AS (search_index_terms(name, model)) STORED;
    CREATE INDEX products_search ON products USING gin (search_terms) WHERE parent_id IS NULL;
  `,
};

/**
 * Every term the word index holds, so that the few real words among a slipped word's hundreds of neighbours are
 * found by looking them up one by one rather than by asking the index for all of them. SQLite: FTS5's own list of
 * its terms. PostgreSQL: a table that gains the terms of every product written; a word whose last product has gone
 * stays, which only costs a look-up that finds nothing.
 */
export const searchVocabularyMigration: MigrationSql = {
  sqlite: "CREATE VIRTUAL TABLE product_search_terms USING fts5vocab(product_search, 'row');",
  postgres: `
    CREATE TABLE search_vocabulary (word text COLLATE "C" PRIMARY KEY);
    INSERT INTO search_vocabulary (word)
      SELECT DISTINCT unnest(tsvector_to_array(search_terms)) FROM products WHERE parent_id IS NULL;
    CREATE FUNCTION search_vocabulary_add() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO search_vocabulary (word)
          SELECT DISTINCT unnest(tsvector_to_array(search_terms)) FROM written WHERE parent_id IS NULL
          ON CONFLICT (word) DO NOTHING;
        RETURN NULL;
      END $$;
    CREATE TRIGGER products_vocabulary_insert AFTER INSERT ON products REFERENCING NEW TABLE AS written
      FOR EACH STATEMENT EXECUTE FUNCTION search_vocabulary_add();
    CREATE TRIGGER products_vocabulary_update AFTER UPDATE ON products REFERENCING NEW TABLE AS written
      FOR EACH STATEMENT EXECUTE FUNCTION search_vocabulary_add();
  `,
};

/** The word index of PostgreSQL, built from the terms and their starts. */
export const wordStartsIndexSql =
  "CREATE INDEX products_search_lookup ON products USING gin (search_lookup_terms(search_terms)) WHERE parent_id IS NULL";

/**
 * PostgreSQL: the index holds each term and the first one to eight letters of each term, marked with `~` (never a
 * word character), so the start of a word the shopper is still typing is one entry of the index, as in FTS5's
 * prefix indexes, instead of the merge of every term it begins that `:*` asks for (for "1", hundreds of terms with
 * long lists). The starts carry no places: a phrase is checked on `search_terms`, which keeps them. The function's
 * high cost keeps the planner from a scan that would compute it for every row; only the index computes it, as rows
 * are written. The mark and the length are written out: a database built once keeps them, and `search-query.ts`
 * asks for what it holds.
 */
export const searchWordStartsMigration: MigrationSql = {
  sqlite: "",
  postgres: `
    CREATE FUNCTION search_lookup_terms(terms tsvector) RETURNS tsvector LANGUAGE sql IMMUTABLE COST 1000
      RETURN terms || array_to_tsvector(ARRAY(
        SELECT '~' || left(term, n)
        FROM unnest(tsvector_to_array(terms)) AS term
        CROSS JOIN LATERAL generate_series(1, least(8, length(term))) AS n));
    ${wordStartsIndexSql};
    DROP INDEX products_search;
  `,
};
