const persian = "۰۱۲۳۴۵۶۷۸۹";

/** A whole number in Persian digits, for accessible names read aloud in Persian. */
export function persianDigits(value: number): string {
  return String(value).replace(/[0-9]/g, (digit) => persian[Number(digit)] ?? digit);
}
