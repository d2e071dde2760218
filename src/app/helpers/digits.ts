// Persian (U+06F0…) and Arabic-Indic (U+0660…) digits, as Persian keyboards type them.
const nonAsciiDigit = /[\u06F0-\u06F9\u0660-\u0669]/g;

/** The text with every Persian or Arabic-Indic digit written as its ASCII digit; other characters unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(nonAsciiDigit, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
