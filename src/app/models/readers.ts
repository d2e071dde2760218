/**
 * Strict readers of decoded backend JSON. Every record reads its fields
 * through these, so a malformed answer fails here, loudly, with the record
 * and key named, instead of turning into a wrong value on some screen.
 */

export type JsonObject = Record<string, unknown>;

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordReadError";
  }
}

/** Builds a record from one decoded JSON object; failures throw RecordReadError. */
export type RecordReader<T> = (map: unknown) => T;

/** The subset of an enumeration descriptor the reader needs. */
interface NamedValues<V extends string> {
  readonly name: string;
  readonly values: readonly V[];
  fromName(text: string): V | undefined;
}

const PREVIEW_LENGTH = 40;

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string": {
      const preview = value.length > PREVIEW_LENGTH ? `${value.slice(0, PREVIEW_LENGTH)}…` : value;
      return `text ${JSON.stringify(preview)}`;
    }
    case "number":
      return `number ${String(value)}`;
    case "boolean":
      return `boolean ${String(value)}`;
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

function fail(where: string, expected: string, found: unknown): never {
  throw new RecordReadError(`${where}: expected ${expected}, got ${describe(found)}`);
}

function fieldOf(map: JsonObject, key: string): unknown {
  // Own keys only: "constructor" and friends are not fields of a backend object.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object; `context` names what was expected, e.g. "Product". */
export function readJsonObject(value: unknown, context: string): JsonObject {
  if (!isJsonObject(value)) fail(context, "object", value);
  return value;
}

/**
 * Integer with any fractional part cut toward zero (12.9 → 12); absent or
 * null gives `absent`. Beyond ±2^53 a number no longer holds an exact
 * integer, so such values fail rather than read as a nearby id.
 */
export function readInteger(map: JsonObject, key: string, record: string, absent = 0): number {
  const value = fieldOf(map, key);
  if (isMissing(value)) return absent;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(`${record}.${key}`, "integer", value);
  const cut = Math.trunc(value);
  if (!Number.isSafeInteger(cut)) fail(`${record}.${key}`, "integer", value);
  return cut;
}

/** As readInteger, but absent or null leaves no value. */
export function readOptionalInteger(map: JsonObject, key: string, record: string): number | undefined {
  return isMissing(fieldOf(map, key)) ? undefined : readInteger(map, key, record);
}

/**
 * Strict integer. The wire form is meant to be digits without a point or
 * exponent, but JSON.parse gives 7.0 and 7 as the same number, so what can
 * be checked is an integer value: 7.0 reads as 7, 7.5 and "7" fail.
 * Without `absent`, an absent key or null fails too.
 */
export function readStrictInteger(map: JsonObject, key: string, record: string, absent?: number): number {
  const value = fieldOf(map, key);
  if (isMissing(value) && absent !== undefined) return absent;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) fail(`${record}.${key}`, "integer", value);
  return value;
}

/** Any JSON number, integer or not; absent or null gives `absent`. */
export function readNumber(map: JsonObject, key: string, record: string, absent = 0): number {
  const value = fieldOf(map, key);
  if (isMissing(value)) return absent;
  if (typeof value !== "number" || !Number.isFinite(value)) fail(`${record}.${key}`, "number", value);
  return value;
}

/** JSON text; absent or null gives the empty text. */
export function readText(map: JsonObject, key: string, record: string): string {
  return readOptionalText(map, key, record) ?? "";
}

/** JSON text; absent or null leaves no value (not the empty text). */
export function readOptionalText(map: JsonObject, key: string, record: string): string | undefined {
  const value = fieldOf(map, key);
  if (isMissing(value)) return undefined;
  if (typeof value !== "string") fail(`${record}.${key}`, "text", value);
  return value;
}

/**
 * Any JSON value in its text form: a text as it is, a number as its decimal
 * digits (990 → "990"). Absent or null leaves no value.
 */
export function readTextForm(map: JsonObject, key: string): string | undefined {
  const value = fieldOf(map, key);
  if (isMissing(value)) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Yes exactly when the value is the number 1; true, "1", absent and anything else give no. */
export function readFlag(map: JsonObject, key: string): boolean {
  return fieldOf(map, key) === 1;
}

/** The enumeration value named by a JSON text, letter case ignored; anything else fails. */
export function readEnumeration<V extends string>(
  map: JsonObject,
  key: string,
  record: string,
  enumeration: NamedValues<V>,
): V {
  const value = fieldOf(map, key);
  const expected = `${enumeration.name} (${enumeration.values.join(", ")})`;
  if (typeof value !== "string") fail(`${record}.${key}`, expected, value);
  const found = enumeration.fromName(value);
  if (found === undefined) fail(`${record}.${key}`, expected, value);
  return found;
}

/** A record read from a value that must be an object; `where` prefixes the path of a field that fails. */
export function readNested<T>(value: unknown, where: string, read: RecordReader<T>): T {
  if (!isJsonObject(value)) fail(where, "object", value);
  try {
    return read(value);
  } catch (error) {
    // Keep the path to the failing field visible through the nesting.
    if (error instanceof RecordReadError) throw new RecordReadError(`${where} > ${error.message}`);
    throw error;
  }
}

/** Nested record from a JSON object; absent, null or another kind fails. */
export function readRecord<T>(map: JsonObject, key: string, record: string, read: RecordReader<T>): T {
  return readNested(fieldOf(map, key), `${record}.${key}`, read);
}

/** Nested record; absent or null leaves no value, another kind fails. */
export function readOptionalRecord<T>(
  map: JsonObject,
  key: string,
  record: string,
  read: RecordReader<T>,
): T | undefined {
  const value = fieldOf(map, key);
  return isMissing(value) ? undefined : readNested(value, `${record}.${key}`, read);
}

function readItems<T>(value: unknown, where: string, read: RecordReader<T>): T[] {
  if (!Array.isArray(value)) fail(where, "list", value);
  return value.map((item: unknown, index) => readNested(item, `${where}[${index}]`, read));
}

/** List of records from a JSON list of objects, in list order; absent or null fails. */
export function readList<T>(map: JsonObject, key: string, record: string, read: RecordReader<T>): T[] {
  return readItems(fieldOf(map, key), `${record}.${key}`, read);
}

/** List of records; absent or null gives no list, a value that is not a list fails. */
export function readOptionalList<T>(
  map: JsonObject,
  key: string,
  record: string,
  read: RecordReader<T>,
): T[] | undefined {
  const value = fieldOf(map, key);
  return isMissing(value) ? undefined : readItems(value, `${record}.${key}`, read);
}

/**
 * List of records read only when the value is a JSON list; any other value
 * counts as absent and gives no list. Items must still be objects.
 */
export function readTolerantList<T>(
  map: JsonObject,
  key: string,
  record: string,
  read: RecordReader<T>,
): T[] | undefined {
  const value = fieldOf(map, key);
  return Array.isArray(value) ? readItems(value, `${record}.${key}`, read) : undefined;
}

/**
 * Reads a JSON list record by record and hands `keep` the records read, also when one fails: the records
 * before an unreadable one stay, and the failure still escapes with its path.
 */
export function readRecordsKeepingHead<T>(
  value: unknown,
  where: string,
  read: RecordReader<T>,
  keep: (records: T[]) => void,
): void {
  const records: T[] = [];
  try {
    if (!Array.isArray(value)) fail(where, "list", value);
    value.forEach((item: unknown, index) => records.push(readNested(item, `${where}[${index}]`, read)));
  } finally {
    keep(records);
  }
}
