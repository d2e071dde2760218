/*
 * Joins the schema's steps into one ordered list for SQLite and PostgreSQL, taking the account,
 * catalogue, order and payment tables from the SQL written here and the rest from the rule,
 * SIM-card, counter and search modules. It builds text and runs none of it. Order matters between
 * steps and inside them, since a table is created before the others that reference it. The
 * constraints guard the data as well: taking 1 from an `inventory` of 0 would write -1, which its
 * CHECK refuses. `media.owner_id` and `payments.ref_id` have no foreign key, so the database does
 * not check that what they point at exists.
 */
import { searchFoldFunctionSql } from "../catalog/search-fold.ts";
import {
  searchIndexMigration,
  searchVocabularyMigration,
  searchWordStartsMigration,
} from "../catalog/search-migrations.ts";
import { simcardMigrations } from "../simcards/migrations.ts";
import { changeCounterSql, stockCounterSql, stockCrossingSql } from "./change-counters.ts";
import { ruleMigrations } from "./rules-migrations.ts";

/** SQL both engines run (written for SQLite, translated for PostgreSQL), or each engine's own form. */
export type MigrationSql = string | { readonly sqlite: string; readonly postgres: string };

/**
 * One schema step, held as plain data. Its SQL may contain several statements, as
 * `core-001-accounts` does with four tables and their indexes, so whatever runs it must accept
 * many at once, as `Database.exec` does, and can pass no parameters. Keep a referenced table ahead
 * of the one that names it, such as `users` before `sessions`: PostgreSQL refuses a REFERENCES to
 * a table that does not exist yet, while SQLite accepts it at creation, so a wrong order could
 * pass on SQLite and fail on the other engine.
 */
export interface Migration {
  /**
   * The step's identity, so it must be unique across the whole joined list, whichever module it
   * comes from, and must not change once a database has run the step. Renaming `core-001-accounts`
   * would make it look like a step not yet run, and its `CREATE TABLE users` would then fail on a
   * database that already has that table. The number inside a name does not set the order; the
   * place in the list does, which is why `search-002-word-index` can follow
   * `payments-001-return-target`.
   */
  readonly name: string;
  /**
   * As the name and not this text identifies the step, an edit here reaches new databases but not
   * those that already ran it, and the two would drift apart. A change to an existing table
   * therefore goes in a step of its own, the way `payments-001-return-target` adds a column to the
   * table that `core-003-orders-and-payments` creates. Give a pair where one text cannot serve
   * both engines; the type then requires both keys, so neither engine can be forgotten.
   */
  readonly sql: MigrationSql;
}

// Names, not positions, identify a migration, so that either list can grow without renumbering the other.
const coreMigrations: readonly Migration[] = [
  {
    name: "core-001-accounts",
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        name TEXT,
        national_code TEXT,
        zone_id INTEGER,
        state_id INTEGER,
        address TEXT,
        postal_code TEXT,
        wallet_balance INTEGER NOT NULL DEFAULT 0 CHECK (wallet_balance >= 0),
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE login_codes (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        salt TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        closed_at INTEGER
      );
      CREATE INDEX login_codes_phone ON login_codes(phone, created_at);
      CREATE TABLE login_code_requests (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        client_address TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX login_code_requests_phone ON login_code_requests(phone, created_at);
      CREATE INDEX login_code_requests_address ON login_code_requests(client_address, created_at);
    `,
  },
  {
    name: "core-002-catalogue",
    sql: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        parent_id INTEGER REFERENCES products(id),
        name TEXT NOT NULL,
        model TEXT NOT NULL,
        description TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        delivery_duration INTEGER NOT NULL,
        coming_soon INTEGER NOT NULL DEFAULT 0 CHECK (coming_soon IN (0, 1)),
        seller_name TEXT NOT NULL,
        seller_phone TEXT NOT NULL,
        seller_address TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX products_category ON products(category_id, position);
      CREATE INDEX products_parent ON products(parent_id);
      CREATE TABLE product_colors (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        color TEXT NOT NULL,
        additional_price INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE INDEX product_colors_product ON product_colors(product_id);
      CREATE TABLE warranties (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        additional_price INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE INDEX warranties_product ON warranties(product_id);
      CREATE TABLE inventories (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        color_id INTEGER REFERENCES product_colors(id) ON DELETE CASCADE,
        warranty_id INTEGER REFERENCES warranties(id) ON DELETE CASCADE,
        inventory INTEGER NOT NULL CHECK (inventory >= 0)
      );
      CREATE INDEX inventories_product ON inventories(product_id);
      CREATE TABLE attributes (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX attributes_product ON attributes(product_id);
      CREATE TABLE images (
        id INTEGER PRIMARY KEY,
        file TEXT NOT NULL UNIQUE,
        drawing TEXT NOT NULL
      );
      CREATE TABLE media (
        id INTEGER PRIMARY KEY,
        owner_type TEXT NOT NULL CHECK (owner_type IN ('product', 'slider', 'banner')),
        owner_id INTEGER NOT NULL,
        collection_name TEXT NOT NULL,
        image_id INTEGER NOT NULL REFERENCES images(id),
        position INTEGER NOT NULL
      );
      CREATE INDEX media_owner ON media(owner_type, owner_id, position);
      CREATE TABLE sliders (
        id INTEGER PRIMARY KEY,
        route TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        alt TEXT NOT NULL,
        route TEXT NOT NULL,
        location TEXT NOT NULL CHECK (location IN ('after_slider', 'landscape', 'after_products')),
        position INTEGER NOT NULL
      );
      CREATE TABLE shipment_methods (
        type TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price >= 0),
        free_from INTEGER,
        position INTEGER NOT NULL
      );
    `,
  },
  {
    name: "core-003-orders-and-payments",
    sql: `
      CREATE TABLE cart_items (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        color_id INTEGER REFERENCES product_colors(id) ON DELETE CASCADE,
        warranty_id INTEGER REFERENCES warranties(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cart_items_user ON cart_items(user_id);
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        sku TEXT NOT NULL UNIQUE,
        pure_price INTEGER NOT NULL,
        shipment_price INTEGER NOT NULL,
        price INTEGER NOT NULL,
        shipment_type TEXT NOT NULL,
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX orders_user ON orders(user_id);
      CREATE TABLE order_details (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        color_id INTEGER REFERENCES product_colors(id),
        warranty_id INTEGER REFERENCES warranties(id),
        price INTEGER NOT NULL,
        delivery TEXT NOT NULL CHECK (delivery IN ('waiting', 'pending', 'packing', 'posted', 'finished')),
        postal_barcode TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX order_details_order ON order_details(order_id);
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        token TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL CHECK (kind IN ('order', 'wallet', 'simcard')),
        amount INTEGER NOT NULL CHECK (amount > 0),
        ref_id INTEGER,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX payments_user ON payments(user_id);
    `,
  },
];

/** Every migration in the order in which it is applied: the store's own first, then the SIM-card market's, then the change counters. */
export function migrations(): readonly Migration[] {
  // SIM-card steps arrive without names and get them from their position: index 0 becomes
  // `simcards-001`, index 9 `simcards-010`. That list can grow at its end only: an entry inserted
  // at index 1 would take the name `simcards-002` and push the old holder to `simcards-003`, so a
  // database that ran the old one would mistake the new one for it. A step in this array must come
  // after those that create its tables, as `payments-001-return-target` does. Its CHECK lets null
  // through, because `NULL IN (...)` is null and a CHECK fails just on false, so older payments
  // stay valid.
  return [
    ...coreMigrations,
    ...ruleMigrations,
    ...simcardMigrations.map((sql, index) => ({ name: `simcards-${String(index + 1).padStart(3, "0")}`, sql })),
    // Last, as it counts changes to tables of both lists.
    { name: "counters-001-change-counters", sql: changeCounterSql() },
    { name: "search-001-fold-function", sql: { sqlite: "", postgres: searchFoldFunctionSql() } },
    {
      // Where the customer goes after paying, as the app said when it started the payment; null: the server's default.
      name: "payments-001-return-target",
      sql: "ALTER TABLE payments ADD COLUMN return_to TEXT CHECK (return_to IN ('web', 'native'))",
    },
    { name: "search-002-word-index", sql: searchIndexMigration },
    { name: "counters-002-stock-per-product", sql: stockCounterSql() },
    { name: "counters-003-stock-read-fresh", sql: stockCrossingSql() },
    { name: "search-003-vocabulary", sql: searchVocabularyMigration },
    { name: "search-004-word-starts", sql: searchWordStartsMigration },
  ];
}
