/*
 * Tests the seed by its result, reading the rows back from a migrated test database. The first
 * group seeds one database at the default size and its tests share the rows, so they must not
 * change them; the test that seeds again opens a database of its own. The second group checks
 * chosen counts, each in its own database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { migratedTestDatabase } from "../testing/database.ts";
import { SimcardQuality, SimcardSell, SimcardStatus, SimcardType } from "./kinds.ts";
import { operators } from "./operators.ts";
import type { SimcardRow } from "./presenter.ts";
import { isRondSuffix } from "./rond.ts";
import { seedSimcards } from "./seed.ts";

/**
 * Fixed because each row's `created_at` is counted back from it: with the real clock, two seeded
 * databases would differ and the comparison of runs would fail.
 */
const now = new Date("2026-03-01T08:00:00Z");

/**
 * Whoever calls this has to close the database.
 */
async function seededDatabase(): Promise<Database> {
  const db = await migratedTestDatabase();
  await seedSimcards(db, { now });
  return db;
}

/**
 * The order matters: `toEqual` compares arrays place by place, so two databases can only be
 * compared with their rows in the same order.
 */
function allRows(db: Database): Promise<SimcardRow[]> {
  return db.all<SimcardRow>("SELECT * FROM simcards ORDER BY id");
}

describe("seedSimcards", () => {
  let db: Database;
  let rows: SimcardRow[];

  beforeAll(async () => {
    db = await seededDatabase();
    rows = await allRows(db);
  });
  afterAll(async () => {
    await db.close();
  });

  it("offers at least 5000 unique numbers, each under a prefix of its own operator", () => {
    expect(rows.length).toBeGreaterThanOrEqual(5000);
    // A set drops duplicates, so equal sizes mean that no number occurs twice.
    expect(new Set(rows.map((row) => row.number)).size).toBe(rows.length);
    for (const row of rows) {
      expect(row.number).toMatch(/^[0-9]{11}$/);
      const operator = operators.find((entry) => entry.id === row.operator_id);
      // An operator id that is not in the table leaves `operator` undefined, which fails here too.
      expect(operator?.prefixes).toContain(row.number.slice(0, 4));
    }
  });

  it("covers every prefix of every operator and every value of every kind", () => {
    const prefixes = new Set(rows.map((row) => row.number.slice(0, 4)));
    // The right side is not made unique, so a prefix listed under two operators would fail as
    // well.
    expect([...prefixes].sort()).toEqual(operators.flatMap((operator) => operator.prefixes).sort());
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(SimcardType.values));
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(SimcardStatus.values));
    expect(new Set(rows.map((row) => row.sell))).toEqual(new Set(SimcardSell.values));
    expect(new Set(rows.map((row) => row.quality))).toEqual(new Set(SimcardQuality.values));
  });

  it("marks a number rond exactly when its digits form a pattern", () => {
    const rond = rows.filter((row) => row.quality === "rond");
    // A wide margin: the seed draws a pattern for about 30% of the numbers, so 5000 rows give some
    // 1500 against the 500 asked for.
    expect(rond.length).toBeGreaterThan(rows.length / 10);
    // Checked both ways, because random digits can form a pattern by chance and must then be
    // marked too. `slice(4)` leaves the seven digits after the prefix: 09121234567 gives 1234567.
    for (const row of rows) expect(row.quality === "rond").toBe(isRondSuffix(row.number.slice(4)));
    // One digit and three repeats of it, so four alike in a row, as in 1237777.
    expect(rond.some((row) => /(\d)\1{3}/.test(row.number.slice(4)))).toBe(true);
    expect(rond.some((row) => row.number.endsWith("0000"))).toBe(true);
    expect(rond.some((row) => row.number.slice(4).includes("12345"))).toBe(true);
  });

  it("has telephone prices, silent empty prices, instalment sellers and Persian sellers with codes", () => {
    expect(rows.some((row) => row.agreement === 1 && row.price === "")).toBe(true);
    // The silent case: no price, yet nothing that says to telephone. The seed makes about one in
    // fifty numbers so.
    expect(rows.some((row) => row.agreement === 0 && row.price === "")).toBe(true);
    expect(rows.some((row) => row.installment === 1 && row.sell === "cash")).toBe(true);
    for (const row of rows) {
      // Holds in one direction only: `installment` tells what the seller offers, `sell` how this
      // number is sold, and a seller with instalments also sells for cash.
      if (row.sell === "installment") expect(row.installment).toBe(1);
      // Letters of the Arabic block, spaces and the zero-width non-joiner, which Persian spelling
      // uses inside words.
      expect(row.seller_name).toMatch(/^[\u0600-\u06FF\u200C ]+$/);
      // Mobile and landline numbers alike have eleven digits; a mobile one is 09, two more digits
      // and seven random ones.
      expect(row.seller_phone).toMatch(/^0[0-9]{10}$/);
      expect(row.activator).toMatch(/^[A-Z2-9]{16}$/);
      expect(row.sold_at).toBeNull();
    }
  });

  it("gives the same numbers on every run and adds nothing when run again", async () => {
    const again = await seededDatabase();
    try {
      expect(await allRows(again)).toEqual(rows);
      // The later date would show in `created_at` if the second run wrote anything; it stops early
      // because the table already has numbers.
      await seedSimcards(again, { now: new Date("2027-01-01T00:00:00Z") });
      expect(await allRows(again)).toEqual(rows);
    } finally {
      await again.close();
    }
  });
});

describe("seedSimcards with a count", () => {
  // 4321 is past the 2000 from which the seed sets indexes and triggers aside; the smaller counts
  // take the plain insert, so both ways are tested.
  it.each([1, 36, 37, 1000, 4321])(
    "offers exactly %i unique numbers, spread evenly over the prefixes",
    async (count) => {
      const db = await migratedTestDatabase();
      await seedSimcards(db, { now, count });
      const rows = await allRows(db);
      // Closed before the checks, which need only the rows in memory, so a failed one leaves no
      // database open.
      await db.close();
      expect(rows).toHaveLength(count);
      expect(new Set(rows.map((row) => row.number)).size).toBe(count);
      const prefixes = operators.flatMap((operator) => operator.prefixes);
      const perPrefix = prefixes.map((prefix) => rows.filter((row) => row.number.startsWith(prefix)).length);
      // The remainder goes one by one to the first prefixes. A count of 1 gives the first prefix
      // one number and the others none, a difference of exactly 1.
      expect(Math.max(...perPrefix) - Math.min(...perPrefix)).toBeLessThanOrEqual(1);
      for (const row of rows)
        expect(operators.find((entry) => entry.id === row.operator_id)?.prefixes).toContain(row.number.slice(0, 4));
    },
  );
});
