import { toAsciiDigits } from "../../shared/digits.ts";

// Separators a customer may type between groups of three digits: the Latin comma, the Arabic thousands separator
// (U+066C), the Arabic comma (U+060C, the comma of Persian keyboards), and a space (plain, no-break, narrow
// no-break or thin, as keyboards and pasted amounts give it).
const separators = /[,\u066C\u060C \u00A0\u202F\u2009]/;

/**
 * A whole amount as a customer types it: Persian, Arabic or ASCII digits, optionally in groups of three with one kind
 * of separator ("۵۰٬۰۰۰", "50,000"). Anything else, "1,5" included (a decimal comma elsewhere), is not an amount.
 * Answers the ASCII digits, or undefined.
 */
export function typedAmount(raw: string): string | undefined {
  const text = toAsciiDigits(raw);
  if (/^[0-9]+$/.test(text)) return text;
  const separator = separators.exec(text)?.[0];
  if (separator === undefined) return undefined;
  const groups = text.split(separator);
  const [first = "", ...rest] = groups;
  if (!/^[0-9]{1,3}$/.test(first) || rest.length === 0 || !rest.every((g) => /^[0-9]{3}$/.test(g))) return undefined;
  return groups.join("");
}
