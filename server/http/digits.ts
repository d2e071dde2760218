const persian = "۰۱۲۳۴۵۶۷۸۹";
const arabic = "٠١٢٣٤٥٦٧٨٩";

/** Persian and Arabic-Indic digits as ASCII digits; other characters unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[۰-۹٠-٩]/g, (d) => {
    const p = persian.indexOf(d);
    return String(p >= 0 ? p : arabic.indexOf(d));
  });
}
