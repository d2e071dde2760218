/*
 * Checks the SIM-card listing against a model of its own: the seeded rows are read once, filtered
 * and sorted in plain JavaScript, and compared with the ids gathered by paging through the HTTP
 * endpoint. Another group calls the listing functions directly with a named digits index, so that
 * those reads are covered whatever index a request would choose. The remaining groups cover
 * refused queries and the answer for a single number. All tests share one server and one snapshot
 * of its rows, filled before they run; none of them writes, and a test that did would make the
 * expected lists stale.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseSimcardFilters } from "./filters.ts";
import {
  countMatches,
  DIGITS_FROM_END_INDEX,
  DIGITS_INDEX,
  digitSeek,
  listingWhere,
  pageRows,
  SIMCARD_PAGE_SIZE,
} from "./listing.ts";
import { operators } from "./operators.ts";
import type { SimcardRow } from "./presenter.ts";
import { seededRandom } from "./random.ts";
import { newestFirst, simcardTestServer, type SimcardTestServer } from "./testing.ts";

type Query = Record<string, string>;

interface ListPage {
  data: Array<Record<string, unknown> & { id: number; activator: string }>;
  current_page: number;
  last_page: number;
  total: number;
}

// The meaning of each key, written as a plain filter over all rows.
function plainFilter(rows: readonly SimcardRow[], query: Query): number[] {
  // Turns each Persian digit into its place in the digit string, so "۷" becomes "7"; Latin digits
  // pass through unchanged.
  const latin = (text: string): string => text.replace(/[۰-۹]/g, (digit) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(digit)));
  // An empty price must become undefined first: `Number("")` is 0, which would let unpriced
  // numbers pass `min_price=0` and every `max_price`.
  const priceOf = (row: SimcardRow): number | undefined => (row.price === "" ? undefined : Number(row.price));
  return rows
    .filter((row) => {
      if (row.sold_at !== null) return false;
      if (query.operator_id !== undefined && row.operator_id !== Number(query.operator_id)) return false;
      if (query.prefix !== undefined && !row.number.startsWith(query.prefix)) return false;
      // Only the query's side is lowered, so `PERMANENT` finds rows stored as `permanent`.
      if (query.type !== undefined && row.type !== query.type.toLowerCase()) return false;
      if (query.status !== undefined && row.status !== query.status) return false;
      // Only "1" switches this filter on; "0" leaves every row in, the same as not sending the
      // key.
      if (query.online === "1" && row.price === "") return false;
      if (query.sell !== undefined && row.sell !== query.sell) return false;
      if (query.agreement === "1" && row.agreement !== 1) return false;
      for (let position = 1; position <= 7; position += 1) {
        const digit = query[`number_${position}`];
        // Positions count from after the four-character prefix: position 1 is `number[4]` and
        // position 7 is `number[10]`.
        if (digit !== undefined && row.number[3 + position] !== latin(digit)) return false;
      }
      const price = priceOf(row);
      // A row without a price fails as soon as either bound is given, even a lowest price of 0.
      if (query.min_price !== undefined && (price === undefined || price < Number(query.min_price))) return false;
      if (query.max_price !== undefined && (price === undefined || price > Number(query.max_price))) return false;
      return true;
    })
    .sort(newestFirst)
    .map((row) => row.id);
}

/** Combinations drawn from every key, the same on every run. */
function randomQueries(count: number): Query[] {
  const random = seededRandom(7);
  // Values here must be ones the endpoint accepts, because `allPages` expects status 200; operator
  // 5, for one, is refused and so is left out. The two price ranges overlap, so a draw may put the
  // lowest price above the highest, and both sides must then be empty.
  const choices: Record<string, () => string> = {
    operator_id: () => random.pick(["1", "2", "3", "4", "6", "7", "8", "9"]),
    prefix: () => random.pick(["0912", "0935", "0921", "0990", "0941"]),
    type: () => random.pick(["permanent", "credit"]),
    status: () => random.pick(["zero", "low", "worked"]),
    online: () => "1",
    sell: () => random.pick(["cash", "installment"]),
    agreement: () => "1",
    number_2: () => String(random.int(0, 9)),
    number_5: () => String(random.int(0, 9)),
    min_price: () => String(random.int(0, 40) * 100_000),
    max_price: () => String(random.int(10, 4_000) * 10_000),
  };
  return Array.from({ length: count }, () => {
    const query: Query = {};
    // A value is drawn only for a key that was taken, and all draws come from one sequence.
    // Adding, removing or reordering a key therefore changes the queries that follow, though each
    // run still repeats the same ones.
    for (const [key, choose] of Object.entries(choices)) if (random.chance(0.3)) query[key] = choose();
    return query;
  });
}

let server: SimcardTestServer;
let rows: SimcardRow[];

beforeAll(async () => {
  server = await simcardTestServer();
  rows = await server.rows();
});
afterAll(async () => {
  await server.close();
});

async function listPage(query: Query): Promise<{ statusCode: number; body: ListPage }> {
  const response = await server.app.inject({ method: "GET", url: "/api/simcards", query });
  return { statusCode: response.statusCode, body: response.json<ListPage>() };
}

/** Every page, as the app scrolls: until the page number reaches `last_page`. */
async function allPages(query: Query): Promise<{ ids: number[]; pages: ListPage[] }> {
  const pages: ListPage[] = [];
  // The first request leaves `page` out, so the default page is exercised too. The loop trusts the
  // server's own `last_page`; callers compare the gathered ids with the model, which exposes a
  // value that is too small.
  for (let page = 1; ; page += 1) {
    const { statusCode, body } = await listPage(page === 1 ? query : { ...query, page: String(page) });
    expect(statusCode).toBe(200);
    pages.push(body);
    // An empty result also ends here after one request, as it answers page 1 of 1.
    if (body.current_page >= body.last_page) break;
  }
  return { ids: pages.flatMap((page) => page.data.map((simcard) => simcard.id)), pages };
}

/**
 * Throws when nothing fits, so that a seed lacking the needed number fails with a clear message
 * instead of an undefined row later on.
 */
function anyOnSale(where: (row: SimcardRow) => boolean): SimcardRow {
  const row = rows.find((candidate) => candidate.sold_at === null && where(candidate));
  if (row === undefined) throw new Error("the seed has no such number");
  return row;
}

describe("GET /simcards filters", () => {
  const exact = (): Query => {
    const row = anyOnSale((candidate) => candidate.number.startsWith("0912"));
    // The digits after the prefix become the seven position filters: for the ending 1234567,
    // `number_1` is "1" and `number_7` is "7".
    return Object.fromEntries([
      ["prefix", "0912"],
      ...[...row.number.slice(4)].map((digit, i) => [`number_${i + 1}`, digit]),
    ]);
  };

  // Queries are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `rows`; `exact` reads `rows` and would fail if called here.
  const combinations: Array<[string, () => Query]> = [
    ["no filter", () => ({})],
    ["operator", () => ({ operator_id: "1" })],
    ["operator with one prefix", () => ({ operator_id: "9" })],
    ["prefix", () => ({ prefix: "0935" })],
    ["operator and its prefix", () => ({ operator_id: "2", prefix: "0935" })],
    ["operator and another operator's prefix", () => ({ operator_id: "1", prefix: "0935" })],
    ["type", () => ({ type: "credit" })],
    ["type in capitals", () => ({ type: "PERMANENT" })],
    ["usage", () => ({ status: "zero" })],
    ["usage and type", () => ({ status: "worked", type: "permanent" })],
    ["online only", () => ({ online: "1" })],
    ["way of sale", () => ({ sell: "installment" })],
    ["telephone price", () => ({ agreement: "1" })],
    ["online and telephone price", () => ({ online: "1", agreement: "1" })],
    ["on/off filters off", () => ({ online: "0", agreement: "0" })],
    ["first and last digit", () => ({ number_1: "1", number_7: "7" })],
    ["Persian digits", () => ({ number_1: "۱", number_7: "۷" })],
    ["0000 ending", () => ({ number_4: "0", number_5: "0", number_6: "0", number_7: "0" })],
    ["000 ending, every earlier digit left open", () => ({ number_5: "0", number_6: "0", number_7: "0" })],
    ["three digits at the start", () => ({ number_1: "1", number_2: "2", number_3: "3" })],
    ["three digits apart", () => ({ number_2: "0", number_4: "0", number_6: "0" })],
    ["three digits and an operator", () => ({ operator_id: "1", number_5: "0", number_6: "0", number_7: "0" })],
    ["three digits and a price bound", () => ({ number_5: "0", number_6: "0", number_7: "0", max_price: "5000000" })],
    ["three digits and telephone price", () => ({ agreement: "1", number_1: "1", number_6: "0", number_7: "0" })],
    ["one exact number", exact],
    ["lowest price", () => ({ min_price: "1000000" })],
    ["lowest price 0 leaves out numbers without a price", () => ({ min_price: "0" })],
    ["highest price", () => ({ max_price: "500000" })],
    ["price range and operator", () => ({ operator_id: "2", min_price: "500000", max_price: "2000000" })],
    ["inverted price range", () => ({ min_price: "5000000", max_price: "100000" })],
    [
      "the app's example query",
      () => ({ operator_id: "2", prefix: "0935", type: "credit", number_1: "1", number_7: "7" }),
    ],
    [
      "everything at once",
      () => ({
        operator_id: "1",
        type: "permanent",
        status: "zero",
        online: "1",
        sell: "cash",
        number_7: "5",
        max_price: "3000000",
      }),
    ],
  ];

  it.each(combinations)("%s: every page together is exactly the plain filter, newest first", async (_name, build) => {
    const query = build();
    const expected = plainFilter(rows, query);
    const { ids, pages } = await allPages(query);
    // Comparing the joined pages as one ordered list catches a number repeated or skipped at a
    // page boundary as well as a wrong order.
    expect(ids).toEqual(expected);
    // With 45 matches this is 3 pages, and with none it is still 1. The page size is written out
    // as 20 so that a change to the constant shows up here.
    const lastPage = Math.max(1, Math.ceil(expected.length / 20));
    for (const page of pages) {
      expect(page.total).toBe(expected.length);
      expect(page.last_page).toBe(lastPage);
      expect(page.data.length).toBeLessThanOrEqual(20);
    }
    expect(pages).toHaveLength(lastPage);
  });

  // The queries are drawn at collection time, which works because they depend on the seed alone
  // and not on `rows`.
  it.each(randomQueries(40))("random combination %j agrees with the plain filter", async (query) => {
    const { ids } = await allPages(query);
    expect(ids).toEqual(plainFilter(rows, query));
  });

  it("never shows an activation code in the listing", async () => {
    const { body } = await listPage({});
    // Without a full page the loop below could pass over an empty list and prove nothing.
    expect(body.data.length).toBe(20);
    for (const simcard of body.data) expect(simcard.activator).toBe("");
  });

  it("answers an empty page past the end with the same last_page", async () => {
    const first = await listPage({ operator_id: "9" });
    // One page past the end gives an offset at or beyond the total, where `pageRows` looks up no
    // ids, while `last_page` still comes from the total.
    const beyond = await listPage({ operator_id: "9", page: String(first.body.last_page + 1) });
    expect(beyond.statusCode).toBe(200);
    expect(beyond.body.data).toEqual([]);
    expect(beyond.body.last_page).toBe(first.body.last_page);
  });

  it("answers last_page 1 when nothing matches", async () => {
    // Operator 1 does not own this prefix, so two filters that are each valid match nothing
    // together.
    const { statusCode, body } = await listPage({ operator_id: "1", prefix: "0935" });
    expect(statusCode).toBe(200);
    expect(body).toMatchObject({ data: [], last_page: 1, total: 0 });
  });
});

describe("pages read through the digits index", () => {
  // A market this small is cheaper to step through newest first, so the index is named here rather than chosen. Each
  // filter leaves digits open before, between or after those it gives, in one order or the other.
  const digitQueries: Array<[string, Query]> = [
    ["000 ending", { number_5: "0", number_6: "0", number_7: "0" }],
    ["three digits at the start", { number_1: "1", number_2: "2", number_3: "3" }],
    ["three digits at both ends and between", { number_1: "0", number_4: "0", number_7: "0" }],
    ["three digits apart", { number_2: "0", number_4: "0", number_6: "0" }],
    ["four digits", { number_1: "5", number_4: "5", number_5: "5", number_7: "5" }],
    ["three digits and an operator", { operator_id: "1", number_5: "0", number_6: "0", number_7: "0" }],
    ["three digits and a price bound", { number_5: "0", number_6: "0", number_7: "0", min_price: "1000000" }],
    ["three digits and a prefix", { prefix: "0912", number_4: "0", number_6: "0", number_7: "0" }],
  ];
  // Pairs each query with both indexes, including the direction `chooseIndex` would find dearer,
  // so eight queries make sixteen cases.
  const throughEach = digitQueries.flatMap(([name, query]) =>
    [DIGITS_INDEX, DIGITS_FROM_END_INDEX].map((index) => [name, index, query] as const),
  );
  it.each(throughEach)(
    "%s, through %s: every page and the total are the plain filter's",
    async (_name, index, query) => {
      const expected = plainFilter(rows, query);
      const ids: number[] = [];
      const lastPage = Math.max(1, Math.ceil(expected.length / SIMCARD_PAGE_SIZE));
      for (let page = 1; page <= lastPage; page += 1) {
        const parsed = parseSimcardFilters({ ...query, page: String(page) });
        if (!parsed.ok) throw new Error(parsed.message);
        // Naming the index bypasses `chooseIndex`. `listingWhere` also adds an any-digit condition
        // for each position sought open, which must not change what matches, and the index travels
        // in `where` to both the count and the page read.
        const where = listingWhere(parsed.filters, index);
        expect(await countMatches(server.db, parsed.filters, where)).toBe(expected.length);
        // The total decides which end a page is read from, so a wrong one would shift the older
        // pages. Those come back oldest first and are reversed by `pageRows`, which the ordered
        // comparison after the loop depends on.
        const read = await pageRows(server.db, parsed.filters, where, expected.length);
        ids.push(...read.map((row) => row.id));
      }
      expect(ids).toEqual(expected);
    },
  );

  // `digitSeek` walks the positions and extends the seek only while the open ones before a given
  // digit make at most 1,000 combinations. For the last three digits read in order, four open
  // positions make 10,000, so nothing is sought; from the end, no position is open and all three
  // narrow the seek. For digits 2, 4 and 6 from the end, positions 7, 5 and 3 make exactly 1,000,
  // which is still allowed.
  it.each<[string, Query, boolean, { open: number[]; given: number }]>([
    [
      "the last three, in order: none within the seeks",
      { number_5: "0", number_6: "0", number_7: "0" },
      false,
      { open: [], given: 0 },
    ],
    ["the last three, from the end", { number_5: "0", number_6: "0", number_7: "0" }, true, { open: [], given: 3 }],
    [
      "both ends and the middle, in order",
      { number_1: "0", number_4: "0", number_7: "0" },
      false,
      { open: [2, 3], given: 2 },
    ],
    ["three apart, from the end", { number_2: "0", number_4: "0", number_6: "0" }, true, { open: [7, 5, 3], given: 3 }],
    [
      "all seven",
      Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((p) => [`number_${p}`, "1"])),
      false,
      { open: [], given: 7 },
    ],
  ])("seeks %s", (_name, query, fromEnd, seek) => {
    const parsed = parseSimcardFilters(query);
    if (!parsed.ok) throw new Error(parsed.message);
    expect(digitSeek(parsed.filters, fromEnd)).toEqual(seek);
  });

  // Guards the tests above: were every filter to fit on one page, no read would start from the
  // oldest end. With 41 matches, page 2 has 20 numbers before it and 1 after, so `nearerEnd` picks
  // the oldest end with offset 1.
  it("holds more than a page for the filters whose later pages are read from the oldest end", () => {
    expect(plainFilter(rows, { number_5: "0", number_6: "0", number_7: "0" }).length).toBeGreaterThan(
      2 * SIMCARD_PAGE_SIZE,
    );
  });
});

describe("GET /simcards bad queries", () => {
  // Each pair is sent alone, so the refusal can only come from that key. Several values would slip
  // through a plain `Number` conversion: "01" reads as 1, "1e6" as a million and "1.5" as a
  // fraction. The last price has sixteen digits, one more than a price may have.
  it.each([
    ["page", "0"],
    ["page", "abc"],
    ["page", "-1"],
    ["operator_id", "5"],
    ["operator_id", "01"],
    ["operator_id", "x"],
    ["prefix", "0960"],
    ["prefix", "09123"],
    ["type", "gold"],
    ["status", "new"],
    ["sell", "free"],
    ["online", "2"],
    ["agreement", "true"],
    ["number_1", "12"],
    ["number_4", "a"],
    ["number_7", "-"],
    ["min_price", "-1"],
    ["min_price", "1.5"],
    ["max_price", "1e6"],
    ["max_price", "9999999999999999"],
  ])("%s=%s is refused with a Persian message", async (key, value) => {
    const response = await server.app.inject({ method: "GET", url: "/api/simcards", query: { [key]: value } });
    expect(response.statusCode).toBe(400);
    // One character from the Arabic Unicode block is enough, so the wording may change without
    // breaking the test.
    expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
  });

  it("reads a price grouped by spaces, as a form sends it, like one grouped by commas", async () => {
    // The search string is written by hand because the encoding is what is tested: `%2C` is a
    // comma, while `+` and `%20` both decode to a space.
    const answer = async (search: string) => {
      const response = await server.app.inject({ method: "GET", url: `/api/simcards?${search}` });
      expect(response.statusCode).toBe(200);
      return response.json<{ data: unknown[]; last_page: number }>();
    };
    const byCommas = await answer("min_price=1%2C000%2C000");
    // Rules out the comparisons below passing merely because every answer is empty.
    expect(byCommas.data.length).toBeGreaterThan(0);
    expect(await answer("min_price=1+000+000")).toEqual(byCommas);
    expect(await answer("min_price=1%20000%20000")).toEqual(byCommas);
  });

  it("refuses a key sent twice", async () => {
    // The query is part of the URL here because an object of strings cannot hold the same key
    // twice.
    const response = await server.app.inject({ method: "GET", url: "/api/simcards?page=1&page=2" });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("GET /simcards/:id", () => {
  it("answers one number on sale without its activation code", async () => {
    const row = anyOnSale(() => true);
    const response = await server.app.inject({ method: "GET", url: `/api/simcards/${row.id}` });
    expect(response.statusCode).toBe(200);
    // The whole body is compared, so a column that leaks into the answer, such as `sold_at`, fails
    // the test just as a missing one does.
    expect(response.json()).toEqual({
      data: {
        id: row.id,
        number: row.number,
        prettified_number: `${row.number.slice(0, 4)} ${row.number.slice(4, 7)} ${row.number.slice(7)}`,
        activator: "",
        operator: { name: operators.find((operator) => operator.id === row.operator_id)?.name },
        type: row.type,
        status: row.status,
        sell: row.sell,
        quality: row.quality,
        agreement: row.agreement,
        price: row.price,
        installment: row.installment,
        description: row.description,
        seller_name: row.seller_name,
        seller_phone: row.seller_phone,
      },
    });
  });

  // A well-formed id that no row has answers 404, while text that is not a number, or an id of 0,
  // is refused as a bad request with 400.
  it.each([
    ["an unknown id", "99999999", 404],
    ["a non-numeric id", "abc", 400],
    ["id 0", "0", 400],
  ])("refuses %s with a Persian message", async (_name, id, status) => {
    const response = await server.app.inject({ method: "GET", url: `/api/simcards/${id}` });
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toMatch(/[\u0600-\u06FF]/);
  });
});
