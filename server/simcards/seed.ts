import type { Database } from "../db/database.ts";
import { SimcardStatus, SimcardType, type SimcardSell } from "./kinds.ts";
import { operators } from "./operators.ts";
import { seededRandom, type Random } from "./random.ts";
import { countSimcards, insertSimcards, type NewSimcard } from "./repository.ts";
import { isRondSuffix } from "./rond.ts";
import { setSeededTotals } from "./seeded-totals.ts";
import {
  activatorAlphabet,
  descriptionOpenings,
  descriptionRond,
  landlineAreaCodes,
  sellerFirstNames,
  sellerLastNames,
  sellerShops,
} from "./seed-data.ts";

const SEED_NUMBERS_PER_PREFIX = 160;
const SEED = 20_240_611;

interface Seller {
  name: string;
  phone: string;
  offersInstallments: boolean;
}

interface SeedSimcardsOptions {
  now?: Date;
  /** How many numbers to offer, spread evenly over the prefixes; by default 160 per prefix. */
  count?: number;
}

/** From this many numbers on, the listing indexes and totals are built once after the insert rather than row by row. */
const BULK_INSERT = 2_000;

/** Fills the marketplace once; does nothing when numbers already exist. */
/** Seeds the market unless it has numbers; says whether it did. */
export async function seedSimcards(db: Database, options: SeedSimcardsOptions = {}): Promise<boolean> {
  if ((await countSimcards(db)) > 0) return false;
  const simcards = generateSimcards(options.now ?? new Date(), options.count);
  await seedInBatches(db, simcards);
  return true;
}

/** Sets the listing indexes and the per-row triggers of the table aside; what it gives puts them back. */
async function setAside(tx: Database): Promise<() => Promise<void>> {
  if (tx.engine === "sqlite") {
    const aside = await tx.all<{ type: string; name: string; sql: string }>(
      `SELECT type, name, sql FROM sqlite_schema
       WHERE tbl_name = 'simcards' AND (type = 'trigger' OR (type = 'index' AND name LIKE 'simcards_listing_%'))`,
    );
    for (const { type, name } of aside) await tx.exec(`DROP ${type === "trigger" ? "TRIGGER" : "INDEX"} ${name}`);
    return async () => {
      for (const { sql } of aside) await tx.exec(sql);
    };
  }
  const indexes = await tx.all<{ indexname: string; indexdef: string }>(
    `SELECT indexname, indexdef FROM pg_indexes
     WHERE schemaname = current_schema() AND tablename = 'simcards' AND indexname LIKE 'simcards_listing_%'`,
  );
  // The number's own unique index too: kept entry by entry in the numbers' random order, it costs more than once.
  const unique = await tx.all<{ conname: string; definition: string }>(
    `SELECT conname, pg_get_constraintdef(oid) AS definition FROM pg_constraint
     WHERE conrelid = CAST('simcards' AS regclass) AND contype = 'u'`,
  );
  for (const { indexname } of indexes) await tx.exec(`DROP INDEX ${indexname}`);
  for (const { conname } of unique) await tx.exec(`ALTER TABLE simcards DROP CONSTRAINT ${conname}`);
  await tx.exec("ALTER TABLE simcards DISABLE TRIGGER USER");
  return async () => {
    await tx.exec("ALTER TABLE simcards ENABLE TRIGGER USER");
    // Room to sort a large market's index entries in memory, for this transaction only.
    await tx.exec("SET LOCAL maintenance_work_mem = '512MB'");
    for (const { conname, definition } of unique)
      await tx.exec(`ALTER TABLE simcards ADD CONSTRAINT ${conname} ${definition}`);
    for (const { indexdef } of indexes) await tx.exec(indexdef);
  };
}

/** A large seed's page cache on SQLite, in KiB; SQLite's own is 2 MiB. */
const SEED_CACHE_KIB = 262_144;

/**
 * Runs a large seed with a page cache that holds the number's unique index (its entries arrive in random order, and
 * each miss is a read and a write of the file) and lets each index build sort in memory (SQLite's sorter spills to
 * temporary files past the cache's size); the connection's own cache is put back after.
 */
async function withSeedCache(db: Database, seed: () => Promise<void>): Promise<void> {
  if (db.engine !== "sqlite") return seed();
  const own = await db.value<number>("PRAGMA cache_size");
  await db.exec(`PRAGMA cache_size = -${SEED_CACHE_KIB}`);
  try {
    await seed();
  } finally {
    await db.exec(`PRAGMA cache_size = ${own ?? -2000}`);
  }
}

/**
 * Many rows to an INSERT. A large seed goes in with the listing indexes and the table's triggers set aside, numbered
 * from 1 (the table is empty); the indexes are then built once and the totals counted from the rows in memory.
 */
async function seedInBatches(db: Database, simcards: readonly NewSimcard[]): Promise<void> {
  if (simcards.length < BULK_INSERT) {
    await insertSimcards(db, simcards);
  } else {
    await withSeedCache(db, () =>
      db.transaction(async (tx) => {
        const putBack = await setAside(tx);
        await insertSimcards(tx, simcards, 1);
        await putBack();
        await setSeededTotals(tx, simcards, 1);
        // The counter's own triggers were set aside with the others.
        await tx.run("UPDATE change_counters SET version = version + 1 WHERE area = 'simcards'");
      }),
    );
  }
  // The planner's statistics, so it knows which filters keep few numbers (sampled on SQLite, which takes a moment).
  if (db.engine === "sqlite") await db.exec("PRAGMA analysis_limit = 2000");
  await db.exec("ANALYZE simcards");
}

/**
 * On PostgreSQL, once the seed's transaction has committed: marks the new rows' pages all-visible, so that totals and
 * deep pages are read from the listing indexes alone rather than from the table (VACUUM cannot run inside a
 * transaction; autovacuum gets there too, a minute or so later). Nothing to do on SQLite.
 */
export async function settleSeededSimcards(db: Database): Promise<void> {
  if (db.engine === "postgres") await db.exec("VACUUM simcards");
}

const allPrefixes = operators.flatMap((operator) =>
  operator.prefixes.map((prefix) => ({ operatorId: operator.id, prefix })),
);

/** The seed's numbers, the same on every run for the same `now` and `count`. */
function generateSimcards(now: Date, count = SEED_NUMBERS_PER_PREFIX * allPrefixes.length): NewSimcard[] {
  if (!Number.isSafeInteger(count) || count < 0)
    throw new Error(`a SIM-card count must be a whole number, got ${count}`);
  const random = seededRandom(SEED);
  const sellers = makeSellers(random);
  // Numbers as numbers: a million texts in a set cost seconds more to hash and keep.
  const taken = new Set<number>();
  const drafts: Array<Omit<NewSimcard, "created_at">> = [];

  for (const [index, { operatorId, prefix }] of allPrefixes.entries()) {
    // The first prefixes take one more each when the count does not divide evenly.
    const share = Math.floor(count / allPrefixes.length) + (index < count % allPrefixes.length ? 1 : 0);
    for (let i = 0; i < share; i += 1) {
      let suffix = random.chance(0.3) ? rondSuffix(random) : random.digits(7);
      while (taken.has(Number(prefix + suffix))) suffix = random.digits(7);
      taken.add(Number(prefix + suffix));
      drafts.push(describeNumber(random, sellers, operatorId, prefix + suffix));
    }
  }

  // Newest first must not mean one prefix after another.
  random.shuffle(drafts);
  const newest = now.getTime();
  let minutesAgo = 0;
  // Dated in place: a market of a million numbers is not copied once more.
  const dated = drafts as NewSimcard[];
  for (const draft of dated) {
    minutesAgo += random.int(3, 90);
    draft.created_at = new Date(newest - minutesAgo * 60_000).toISOString();
  }
  return dated;
}

/** The few different descriptions, each text made once however many numbers share it. */
const descriptions = new Map<number, string>();

function description(opening: string, rond: string | undefined, type: SimcardType, status: SimcardStatus): string {
  // Keyed by the places in the short lists, not by a text joined for each of a million numbers.
  const rondPlace = rond === undefined ? 0 : (descriptionRond as readonly string[]).indexOf(rond) + 1;
  const key =
    (((descriptionOpenings as readonly string[]).indexOf(opening) * (descriptionRond.length + 1) + rondPlace) *
      SimcardType.values.length +
      SimcardType.values.indexOf(type)) *
      SimcardStatus.values.length +
    SimcardStatus.values.indexOf(status);
  let text = descriptions.get(key);
  if (text === undefined) {
    const parts = [opening];
    if (rond !== undefined) parts.push(rond);
    parts.push(`نوع خط: ${SimcardType.displayText(type)}، میزان کارکرد: ${SimcardStatus.displayText(status)}.`);
    text = parts.join(" ");
    descriptions.set(key, text);
  }
  return text;
}

function describeNumber(
  random: Random,
  sellers: readonly Seller[],
  operatorId: number,
  number: string,
): Omit<NewSimcard, "created_at"> {
  const rond = isRondSuffix(number.slice(4));
  const seller = random.pick(sellers);
  const type = random.pick(SimcardType.values);
  const status = random.next() < 0.5 ? "zero" : random.pick(SimcardStatus.values);
  const sell: SimcardSell = seller.offersInstallments && random.chance(0.5) ? "installment" : "cash";

  // About one in eight numbers (more among rond ones) is priced by telephone,
  // and a few carry no price without saying so.
  const pricing = random.next();
  const agreement = pricing < (rond ? 0.25 : 0.1) ? 1 : 0;
  const noPrice = agreement === 1 || pricing > 0.98;
  const price = noPrice ? "" : String(rond ? random.int(50, 9_000) * 100_000 : random.int(15, 400) * 10_000);

  const opening = random.pick(descriptionOpenings);
  const rondText = rond ? random.pick(descriptionRond) : undefined;

  return {
    number,
    operator_id: operatorId,
    type,
    status,
    sell,
    quality: rond ? "rond" : "normal",
    agreement,
    price,
    installment: seller.offersInstallments ? 1 : 0,
    description: description(opening, rondText, type, status),
    seller_name: seller.name,
    seller_phone: seller.phone,
    activator: activationCode(random),
  };
}

/** Seven digits in one of the patterns customers look for. */
function rondSuffix(random: Random): string {
  const d = (): string => String(random.int(0, 9));
  switch (random.int(0, 6)) {
    case 0: {
      const digit = d();
      return random.digits(3) + digit.repeat(4);
    }
    case 1: {
      const digit = d();
      return digit.repeat(random.int(4, 7)).padEnd(7, d());
    }
    case 2: {
      const start = random.int(0, 2);
      const run = Array.from({ length: 7 }, (_, i) => String(start + i)).join("");
      return random.chance(0.5) ? run : [...run].reverse().join("");
    }
    case 3:
      return random.digits(random.chance(0.5) ? 3 : 4).padEnd(7, "0");
    case 4: {
      const half = random.digits(3);
      return half + d() + [...half].reverse().join("");
    }
    case 5: {
      const a = d();
      const b = d();
      return (a + b).repeat(4).slice(0, 7);
    }
    default: {
      const head = random.digits(2);
      const start = random.int(0, 5);
      return head + Array.from({ length: 5 }, (_, i) => String(start + i)).join("");
    }
  }
}

function makeSellers(random: Random): Seller[] {
  const sellers: Seller[] = [];
  for (let i = 0; i < 30; i += 1) {
    sellers.push({
      name: `${random.pick(sellerFirstNames)} ${random.pick(sellerLastNames)}`,
      phone: `09${random.pick(["12", "13", "35", "36", "19", "01", "21"])}${random.digits(7)}`,
      offersInstallments: random.chance(0.3),
    });
  }
  for (const shop of sellerShops) {
    sellers.push({
      name: shop,
      phone: `${random.pick(landlineAreaCodes)}${random.digits(8)}`,
      offersInstallments: random.chance(0.6),
    });
  }
  return sellers;
}

/** Sixteen letters and digits, leaving out the look-alikes I, O, 0 and 1. */
function activationCode(random: Random): string {
  const codes: number[] = [];
  for (let i = 0; i < 16; i += 1) codes.push(activatorAlphabet.charCodeAt(random.int(0, activatorAlphabet.length - 1)));
  return String.fromCharCode(...codes);
}
