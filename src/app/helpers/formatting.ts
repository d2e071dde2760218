/** An amount of toman, rounded up, grouped by three; "0" for the empty text, "" below 100. */
export function moneyFormat(amount: string): string {
  if (amount === "") return "0";
  const value = Number(amount.trim());
  // Text that is not a number has no amount to show.
  if (amount.trim() === "" || !Number.isFinite(value)) return "";
  const whole = Math.ceil(value);
  const written = String(Object.is(whole, -0) ? 0 : whole);
  if (written.length < 3) return "";
  const digits = written.replace(/[^0-9]/g, "");
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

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
