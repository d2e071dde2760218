/**
 * SIM-card marketplace tables, run after the core migrations (they refer to
 * users). One statement per entry, append only: an applied entry never changes.
 */
export const simcardMigrations: string[] = [
  `CREATE TABLE simcards (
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
  // The listing shows numbers on sale, newest first; the number's own unique
  // index serves the prefix filter as a range.
  `CREATE INDEX simcards_on_sale_newest ON simcards (created_at DESC, id DESC) WHERE sold_at IS NULL`,
  `CREATE INDEX simcards_on_sale_by_operator ON simcards (operator_id, created_at DESC, id DESC) WHERE sold_at IS NULL`,
  `CREATE INDEX simcards_on_sale_by_price ON simcards (CAST(price AS INTEGER)) WHERE sold_at IS NULL AND price <> ''`,
  `CREATE INDEX simcards_by_buyer ON simcards (sold_to_user_id) WHERE sold_to_user_id IS NOT NULL`,
  `CREATE TABLE simcard_purchases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    simcard_id INTEGER NOT NULL UNIQUE REFERENCES simcards(id),
    price TEXT NOT NULL CHECK (price GLOB '[1-9]*' AND price NOT GLOB '*[^0-9]*'),
    created_at TEXT NOT NULL
  )`,
  `CREATE INDEX simcard_purchases_by_user ON simcard_purchases (user_id, created_at DESC, id DESC)`,
];
