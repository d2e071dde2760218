import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { migrate, openDatabase, type Database } from "../db/database.ts";
import { loadSettings } from "../settings.ts";
import type { SimcardRow } from "./presenter.ts";
import { seedSimcards } from "./seed.ts";
import { newestFirst } from "./testing.ts";

// The totals are cached and partly kept by triggers; after every kind of write they must still be what a plain
// filter over the table gives.

type Query = Record<string, string>;

function reference(rows: readonly SimcardRow[], query: Query): number[] {
  return rows
    .filter((row) => {
      const price = row.price === "" ? undefined : Number(row.price);
      return (
        row.sold_at === null &&
        (query.operator_id === undefined || row.operator_id === Number(query.operator_id)) &&
        (query.prefix === undefined || row.number.startsWith(query.prefix)) &&
        (query.type === undefined || row.type === query.type) &&
        (query.status === undefined || row.status === query.status) &&
        (query.sell === undefined || row.sell === query.sell) &&
        (query.online !== "1" || price !== undefined) &&
        (query.agreement !== "1" || row.agreement === 1) &&
        [1, 2, 3, 4, 5, 6, 7].every(
          (p) => query[`number_${p}`] === undefined || row.number[3 + p] === query[`number_${p}`],
        ) &&
        (query.min_price === undefined || (price !== undefined && price >= Number(query.min_price))) &&
        (query.max_price === undefined || (price !== undefined && price <= Number(query.max_price)))
      );
    })
    .sort(newestFirst)
    .map((row) => row.id);
}

const queries: Array<[string, Query]> = [
  ["no filter", {}],
  ["operator", { operator_id: "1" }],
  ["prefix", { prefix: "0912" }],
  ["type and usage", { type: "credit", status: "zero" }],
  ["online and sale", { online: "1", sell: "cash" }],
  ["telephone price", { agreement: "1" }],
  ["digits", { number_1: "1", number_7: "7" }],
  ["one digit and operator", { operator_id: "1", number_3: "5" }],
  ["price range", { min_price: "500000", max_price: "3000000" }],
  ["narrow price range", { min_price: "900000", max_price: "900000" }],
];

let db: Database;
let app: FastifyInstance;
let nextNumber = 1_000_000;

beforeAll(async () => {
  db = openDatabase(":memory:");
  migrate(db);
  seedSimcards(db, { now: new Date("2026-03-01T08:00:00Z"), count: 600 });
  app = buildServer({ db, settings: loadSettings({ STATIC_DIR: "/nonexistent" }), logger: false });
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

const allRows = (): SimcardRow[] => db.prepare("SELECT * FROM simcards").all() as SimcardRow[];
const user = (): number =>
  Number(
    db.prepare("INSERT INTO users (phone, created_at) VALUES (?, '2026-01-01')").run(`0935${nextNumber++}`)
      .lastInsertRowid,
  );

async function listed(query: Query): Promise<{ ids: number[]; totals: number[] }> {
  const ids: number[] = [];
  const totals: number[] = [];
  for (let page = 1; ; page += 1) {
    const response = await app.inject({ method: "GET", url: "/api/simcards", query: { ...query, page: String(page) } });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ data: Array<{ id: number }>; total: number; last_page: number }>();
    ids.push(...body.data.map((simcard) => simcard.id));
    totals.push(body.total);
    if (page >= body.last_page) break;
  }
  return { ids, totals };
}

async function expectAllAgree(): Promise<void> {
  const rows = allRows();
  for (const [, query] of queries) {
    const expected = reference(rows, query);
    const { ids, totals } = await listed(query);
    expect({ query, ids }).toEqual({ query, ids: expected });
    expect(new Set(totals)).toEqual(new Set([expected.length]));
  }
}

const firstMatching = (where: (row: SimcardRow) => boolean): SimcardRow => {
  const row = allRows()
    .filter((candidate) => candidate.sold_at === null && where(candidate))
    .sort(newestFirst)[0];
  if (row === undefined) throw new Error("no such number in the seed");
  return row;
};

describe("GET /simcards after writes", () => {
  it.each<[string, () => void]>([
    [
      "a number sold",
      () =>
        db
          .prepare("UPDATE simcards SET sold_to_user_id = ?, sold_at = '2026-03-02' WHERE id = ?")
          .run(user(), firstMatching((r) => r.number.startsWith("0912")).id),
    ],
    [
      "a new newest number",
      () =>
        db
          .prepare(
            `INSERT INTO simcards (number, operator_id, type, status, sell, quality, price, created_at)
             VALUES ('09121555557', 1, 'credit', 'zero', 'cash', 'normal', '900000', '2026-03-05T00:00:00Z')`,
          )
          .run(),
    ],
    [
      "a number withdrawn",
      () => db.prepare("DELETE FROM simcards WHERE id = ?").run(firstMatching((r) => r.agreement === 1).id),
    ],
    [
      "a price removed",
      () =>
        db
          .prepare("UPDATE simcards SET price = '' WHERE id = ?")
          .run(firstMatching((r) => r.price !== "" && r.sell === "cash").id),
    ],
    [
      "a price set",
      () =>
        db.prepare("UPDATE simcards SET price = '900000' WHERE id = ?").run(firstMatching((r) => r.price === "").id),
    ],
    [
      "a kind changed",
      () =>
        db
          .prepare("UPDATE simcards SET type = 'credit', status = 'zero' WHERE id = ?")
          .run(firstMatching((r) => r.type === "permanent").id),
    ],
    [
      "a sale undone",
      () =>
        db
          .prepare(
            "UPDATE simcards SET sold_to_user_id = NULL, sold_at = NULL WHERE id = (SELECT MIN(id) FROM simcards WHERE sold_at IS NOT NULL)",
          )
          .run(),
    ],
  ])("lists and counts every filter as the table says after %s", async (_change, change) => {
    await expectAllAgree();
    change();
    await expectAllAgree();
  });

  it("keeps its per-kind totals equal to a count of the table", () => {
    const kept = db
      .prepare(
        "SELECT prefix, operator_id, type, status, sell, agreement, priced, on_sale FROM simcard_facet_counts WHERE on_sale > 0 ORDER BY 1, 2, 3, 4, 5, 6, 7",
      )
      .all();
    const counted = db
      .prepare(
        `SELECT prefix, operator_id, type, status, sell, agreement, price_value IS NOT NULL AS priced, COUNT(*) AS on_sale
         FROM simcards WHERE sold_at IS NULL GROUP BY 1, 2, 3, 4, 5, 6, 7 ORDER BY 1, 2, 3, 4, 5, 6, 7`,
      )
      .all();
    expect(kept).toEqual(counted);
  });
});

describe("the bulk seed", () => {
  it("builds the same indexes, triggers and totals as numbers inserted one by one", () => {
    const bulk = openDatabase(":memory:");
    migrate(bulk);
    seedSimcards(bulk, { now: new Date("2026-03-01T08:00:00Z"), count: 25_000 });
    const schema = (d: Database) =>
      d.prepare("SELECT type, name, sql FROM sqlite_schema WHERE tbl_name = 'simcards' ORDER BY name").all();
    const fresh = openDatabase(":memory:");
    migrate(fresh);
    expect(schema(bulk)).toEqual(schema(fresh));
    const totals = (d: Database) => d.prepare("SELECT COALESCE(SUM(on_sale), 0) AS n FROM simcard_facet_counts").get();
    expect(totals(bulk)).toEqual({ n: 25_000 });
    bulk.prepare("UPDATE simcards SET sold_to_user_id = NULL WHERE id = 1").run();
    expect(bulk.prepare("SELECT version FROM change_counters WHERE area = 'simcards'").get()).toEqual({ version: 2 });
    bulk.close();
    fresh.close();
  });
});
