import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/database.ts";
import { migratedTestDatabase } from "../testing/database.ts";
import { foldSearchText } from "./search-fold.ts";

let db: Database;
beforeAll(async () => {
  db = await migratedTestDatabase();
});
afterAll(async () => {
  await db.close();
});

const inDatabase = (text: string | null): Promise<string | null | undefined> =>
  db.value<string | null>("SELECT search_fold(CAST(? AS TEXT))", [text]);

const characters = (from: number, to: number): string => {
  let text = "";
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
};

describe("search_fold in the database", () => {
  it.each([
    ["Arabic yeh and kaf", "پاوربانك شيائومي", "پاوربانکشیائومی"],
    ["the other Arabic letter forms", "ى ة ؤ أ إ", "یهواا"],
    ["Persian digits", "Nova ۷ Pro ۱۲۸", "nova7pro128"],
    ["Arabic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["a half-space", "لپ\u200cتاپ", "لپتاپ"],
    ["zero-width spaces and joiners", "a\u200bb\u200dc\ufeffd", "abcd"],
    ["a no-break space", "Galaxy\u00a0A55", "galaxya55"],
    ["tabs, line breaks and wide spaces", "a\tb\nc\r\nd\u2003e\u3000f\u2028g", "abcdefg"],
    ["upper-case Latin", "USB-C POWERBANK", "usb-cpowerbank"],
    ["upper-case letters beyond ASCII", "ÉCRAN ÄÖÜ", "écranäöü"],
    // Lower case that depends on the letter's place, and a letter that lowers to two characters.
    ["a final sigma", "ΟΔΟΣ ΟΔΟΣ", "οδοςοδος"],
    ["a dotted capital I", "İ", "i\u0307"],
    ["LIKE's own characters", "50% _off_ \\", "50%_off_\\"],
    ["letters outside the Basic Multilingual Plane", "𝐀 😀", "𝐀😀"],
  ])("folds %s as the server does", async (_what, text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
    expect(await inDatabase(text)).toBe(folded);
  });

  it.each([
    ["Basic Latin to Arabic", 0x1, 0x6ff],
    ["general punctuation and the other spaces", 0x2000, 0x206f],
    ["CJK symbols", 0x3000, 0x303f],
    ["Arabic presentation forms", 0xfb50, 0xfeff],
  ])("folds every character of %s as the server does", async (_block, from, to) => {
    const text = characters(from, to);
    expect(await inDatabase(text)).toBe(foldSearchText(text));
  });

  it("leaves no text as no text", async () => {
    expect(await inDatabase(null)).toBeNull();
  });
});
