import type { SqlParams } from "./database.ts";

// String literals, quoted names and comments are copied as they are; only what lies outside them is a placeholder.
const pieces = /'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\/|\$\$[\s\S]*?\$\$|\?|@[A-Za-z_][A-Za-z0-9_]*/g;

/**
 * Rewrites SQLite's `?` and `@name` placeholders as PostgreSQL's `$1`, `$2`…, with the values in that order. A name
 * used twice is one parameter.
 */
export function numberedPlaceholders(sql: string, params: SqlParams | undefined): { text: string; values: unknown[] } {
  const values: unknown[] = [];
  const named = new Map<string, number>();
  const positional = Array.isArray(params) ? params : undefined;
  const byName =
    params !== undefined && !Array.isArray(params) ? (params as Readonly<Record<string, unknown>>) : undefined;
  let next = 0;
  const text = sql.replace(pieces, (piece) => {
    if (piece === "?") {
      if (positional === undefined || next >= positional.length)
        throw new Error(`missing value for placeholder ${next + 1} in: ${sql}`);
      values.push(positional[next]);
      next += 1;
      return `$${values.length}`;
    }
    if (piece.startsWith("@")) {
      const name = piece.slice(1);
      if (byName === undefined || !(name in byName)) throw new Error(`missing value for @${name} in: ${sql}`);
      let index = named.get(name);
      if (index === undefined) {
        values.push(byName[name]);
        index = values.length;
        named.set(name, index);
      }
      return `$${index}`;
    }
    return piece;
  });
  if (positional !== undefined && next !== positional.length)
    throw new Error(`${positional.length} values for ${next} placeholders in: ${sql}`);
  return { text, values };
}
