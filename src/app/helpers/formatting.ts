// The server writes amounts into the pages it sends as well.
export { moneyFormat } from "../../../shared/money";

/** An eleven-digit mobile number in groups of four, three and four. */
export function formatSimcardNumber(number: string): string {
  const trimmed = number.trim();
  return [trimmed.slice(0, 4), trimmed.slice(4, 7), trimmed.slice(7, 11)].join(" ");
}

/** "#rrggbb" as the opaque 32-bit colour 0xFFrrggbb; the empty text gives opaque black. */
export function normalizeHex(code: string): number {
  const source = code === "" ? "#000000" : code;
  return Number.parseInt(`ff${source.slice(1)}`, 16) >>> 0;
}

/** Whether a colour text is "#" and six hexadecimal digits. */
export function isHexColor(code: string): boolean {
  return /^#[0-9a-fA-F]{6}$/.test(code);
}
