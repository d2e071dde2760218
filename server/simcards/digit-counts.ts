import type { Database } from "../db/database.ts";
import type { SimcardFilters } from "./filters.ts";

// How many numbers on sale have a digit at a position, and two digits at two positions: the totals of a filter of one
// or two digits, which a count through a digit's index takes milliseconds to give at a million numbers. Each number
// adds to 7 single and 21 pair counts (2,170 rows in all), kept by triggers.

const positions = [1, 2, 3, 4, 5, 6, 7] as const;

/** The pairs of positions, first before second, in the order of their keys. */
const positionPairs: ReadonlyArray<readonly [number, number]> = positions.flatMap((first) =>
  positions.filter((second) => second > first).map((second) => [first, second] as const),
);

/** One digit at one position: 10 to 79. */
const singleKey = (position: number, digit: number): number => position * 10 + digit;
/** Two digits at two positions, the first before the second: 1,200 to 6,799. */
const pairKey = (first: number, second: number, firstDigit: number, secondDigit: number): number =>
  first * 1000 + second * 100 + firstDigit * 10 + secondDigit;

/** The key a filter of only one or two digits is counted under; undefined for any other filter. */
export function digitCountKey(filters: SimcardFilters): number | undefined {
  const onlyDigits =
    filters.operatorId === undefined &&
    filters.prefix === undefined &&
    filters.type === undefined &&
    filters.status === undefined &&
    filters.sell === undefined &&
    !filters.onlineOnly &&
    !filters.agreementOnly &&
    filters.minPrice === undefined &&
    filters.maxPrice === undefined;
  if (!onlyDigits) return undefined;
  const [first, second, ...more] = [...filters.digits].sort((a, b) => a.position - b.position);
  if (first === undefined || more.length > 0) return undefined;
  if (second === undefined) return singleKey(first.position, Number(first.digit));
  return pairKey(first.position, second.position, Number(first.digit), Number(second.digit));
}

/**
 * Sets the counts to those of the numbers given (as text, `09` and the prefix first), all on sale: a new market's
 * seed, counted in memory as it goes in (a count over the table takes tens of seconds at a million numbers).
 */
export async function setDigitCounts(db: Database, numbers: readonly string[]): Promise<void> {
  const counts = new Int32Array(KEYS);
  countKeys(numbers, 0, numbers.length, counts);
  const rows = [...counts.entries()].filter(([, count]) => count > 0);
  await db.run("DELETE FROM simcard_digit_counts");
  if (rows.length === 0) return;
  await db.run(
    `INSERT INTO simcard_digit_counts (digits, on_sale) VALUES ${rows.map(() => "(?, ?)").join(", ")}`,
    rows.flat(),
  );
}

/** Keys are below this. */
const KEYS = pairKey(7, 7, 9, 9) + 1;

/** Adds the keys of `numbers[from]` to `numbers[to - 1]` to `counts`. */
function countKeys(numbers: readonly string[], from: number, to: number, counts: Int32Array): void {
  const digits = new Int32Array(8);
  for (let i = from; i < to; i += 1) {
    const number = numbers[i] as string;
    for (const position of positions) {
      const digit = number.charCodeAt(3 + position) - 48;
      digits[position] = digit;
      const single = singleKey(position, digit);
      counts[single] = (counts[single] ?? 0) + 1;
    }
    for (const [first, second] of positionPairs) {
      const pair = pairKey(first, second, digits[first] ?? 0, digits[second] ?? 0);
      counts[pair] = (counts[pair] ?? 0) + 1;
    }
  }
}

/** A slice of the listing: its name and how many numbers on sale it holds. */
export type SliceCount = readonly [newestCreatedAt: string, newestId: number, onSale: number];

/**
 * Each slice's counts per key (rows of `simcard_slice_digits`), for the numbers on sale newest first and the slices
 * they are cut into, newest first, whose counts add up to the numbers'. The rows come key by key and, within a key,
 * from the oldest slice to the newest: the order of the table's primary key, so that they are appended to it rather
 * than inserted all over it.
 */
export function sliceDigitRows(
  numbers: readonly string[],
  slices: readonly SliceCount[],
): Array<[number, string, number, number]> {
  const perSlice = slices.map(() => new Int32Array(KEYS));
  let from = 0;
  slices.forEach(([, , onSale], slice) => {
    countKeys(numbers, from, from + onSale, perSlice[slice] as Int32Array);
    from += onSale;
  });
  if (from !== numbers.length) throw new Error("the slices do not hold every number on sale");
  const rows: Array<[number, string, number, number]> = [];
  for (let key = 0; key < KEYS; key += 1)
    for (let slice = slices.length - 1; slice >= 0; slice -= 1) {
      const count = (perSlice[slice] as Int32Array)[key] ?? 0;
      const [createdAt, id] = slices[slice] as SliceCount;
      if (count > 0) rows.push([key, createdAt, id, count]);
    }
  return rows;
}

/** The same keys in SQL, for the row `row` of a trigger or a query. */
export function digitKeysSql(row: string): string[] {
  const digit = (position: number): string => `CAST(substr(${row}.number, ${4 + position}, 1) AS INTEGER)`;
  return [
    ...positions.map((position) => `${position * 10} + ${digit(position)}`),
    ...positionPairs.map(
      ([first, second]) => `${first * 1000 + second * 100} + 10 * ${digit(first)} + ${digit(second)}`,
    ),
  ];
}

/** Adds a row's number to its counts (`when` holds). */
export const digitCountsAdd = (row: string, when: string): string =>
  `INSERT INTO simcard_digit_counts (digits, on_sale)
    SELECT column1, 1 FROM (VALUES ${digitKeysSql(row)
      .map((key) => `(${key})`)
      .join(", ")}) AS number_keys
    WHERE ${when}
    ON CONFLICT (digits) DO UPDATE SET on_sale = simcard_digit_counts.on_sale + 1;`;

/** Takes a row's number from its counts (`when` holds). */
export const digitCountsRemove = (row: string, when: string): string =>
  `UPDATE simcard_digit_counts SET on_sale = on_sale - 1
    WHERE ${when} AND digits IN (${digitKeysSql(row).join(", ")});`;

/** Counts the numbers on sale afresh, one pass over the table per key (for a store made before these counts). */
export const countDigitsSql = `DELETE FROM simcard_digit_counts;
  INSERT INTO simcard_digit_counts (digits, on_sale)
  SELECT digits, COUNT(*) FROM (
    ${digitKeysSql("simcards")
      .map((key) => `SELECT ${key} AS digits FROM simcards WHERE sold_at IS NULL`)
      .join("\n    UNION ALL ")}
  ) AS keyed GROUP BY digits`;
