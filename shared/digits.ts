// Persian (U+06F0…) and Arabic-Indic (U+0660…) digits: Persian keyboards type either.
const persian = "۰۱۲۳۴۵۶۷۸۹";
const nonAsciiDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with every Persian or Arabic-Indic digit written as its ASCII digit; other characters unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(nonAsciiDigit, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The ASCII digits of a number or text written as Persian digits, as Persian text shows and reads them. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (digit) => persian[Number(digit)] ?? digit);
}
