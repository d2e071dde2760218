/*
 * Sends search texts through the HTTP route and checks which products come back, how they are
 * ordered across pages, and that a product added or renamed is found by its current words. One
 * helper reads a single page and the other walks all pages, so most checks see the whole ranked
 * list. One store serves all the tests, and the product added by the last group stays in it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageSize } from "../http/paging.ts";
import { testStore, type TestStore } from "../testing/store.ts";

// Searches as shoppers type them against the seeded catalogue, on the engine under test (SQLite, or PostgreSQL
// with TEST_DATABASE_URL).

interface Found {
  names: string[];
  total: number;
  /**
   * Stays 1 when nothing matches, so a walk over the pages ends after the first.
   */
  lastPage: number;
}

let store: TestStore;
beforeAll(async () => {
  store = await testStore();
});
// The server goes first, since its routes read from this database.
afterAll(async () => {
  await store.app.close();
  await store.db.close();
});

/**
 * Pages count from 1. The text is encoded because Persian letters, spaces and signs such as "+"
 * cannot stand in a query string as they are.
 */
async function searchPage(text: string, page = 1): Promise<Found> {
  const answer = await store.request({
    method: "GET",
    url: `/api/shop/search?text=${encodeURIComponent(text)}&page=${page}`,
  });
  expect(answer.statusCode).toBe(200);
  const body = answer.json() as { data: { data: { name: string }[]; total: number; last_page: number } };
  return { names: body.data.data.map((p) => p.name), total: body.data.total, lastPage: body.data.last_page };
}

/** Every page of a search, in the order the pages give. */
async function everyMatch(text: string): Promise<string[]> {
  const first = await searchPage(text);
  const names = [...first.names];
  for (let page = 2; page <= first.lastPage; page += 1) names.push(...(await searchPage(text, page)).names);
  // The total is reported apart from the rows, so this catches pages that together give fewer or
  // more products than were counted. It cannot see one product repeated in place of another; the
  // paging test below checks that with a Set.
  expect(names).toHaveLength(first.total);
  return names;
}

/**
 * These are compared as whole strings with the names in the answers, so each must equal the seeded
 * name to the character, half-spaces and Persian digits included.
 */
const modemM4 = "مودم همراه ناوک مدل M4 جیبی 4G";
const modemM6 = "مودم همراه ناوک مدل M6 Pro جیبی 4G+";
const modemH5 = "مودم همراه رهتاب مدل H5 جیبی 4G";
const routerR8 = "مودم روتر ناوک مدل R8 سیمکارتی 4G";
const adslModem = "مودم آوند مدل A220 ADSL2+";
const nova5 = "گوشی موبایل آریا مدل Nova 5 ظرفیت 64 گیگابایت و رم 4 گیگابایت";
const nova5Big = "گوشی موبایل آریا مدل Nova 5 ظرفیت 128 گیگابایت و رم 6 گیگابایت";
const nova7 = "گوشی موبایل آریا مدل Nova 7 Pro ظرفیت 128 گیگابایت و رم 8 گیگابایت";
const nova7Big = "گوشی موبایل آریا مدل Nova 7 Pro ظرفیت 256 گیگابایت و رم 8 گیگابایت";
const parsaP20 = "گوشی موبایل پارسا مدل P20 ظرفیت 128 گیگابایت و رم 6 گیگابایت";
/**
 * Holds both a half-space and Persian digits, so it serves the rows that type a space, nothing at
 * all or Latin digits in their place.
 */
const powerbank10 = "پاوربانک آریا ۱۰۰۰۰ میلی‌آمپر ساعت";
const powerbank20 = "پاوربانک آریا ۲۰۰۰۰ میلی‌آمپر ساعت";
const asmanWork = "لپ‌تاپ آسمان ورک ۱۵ پردازنده Core i3 نسل ۱۲ رم 8 گیگابایت حافظه 256 گیگابایت";
const danaBook = "لپ‌تاپ دانا بوک ۱۴ پردازنده Core i5 نسل ۱۳ رم 8 گیگابایت حافظه 512 گیگابایت";
const danaPro = "لپ‌تاپ دانا بوک پرو ۱۶ پردازنده Core i7 نسل ۱۴ رم 32 گیگابایت حافظه 1 ترابایت";
const ariaBuds = "هندزفری بی‌سیم آریا بادز ۲";
const kianLite = "هندزفری بی‌سیم کیان لایت";
const usbCable = "کابل تبدیل USB-C به USB-C پارسا ۱ متری";
const lightningCable = "کابل تبدیل USB به لایتنینگ پارسا ۱.۲ متری";
const microUsbCable = "کابل تبدیل USB به Micro-USB کیان ۲ متری";
const hdmiCable = "کابل USB-C به HDMI آریا ۲ متری";
const charger20 = "شارژر دیواری آریا ۲۰ وات USB-C";
const phoneMount = "پایه نگهدارنده گوشی آریا مغناطیسی خودرو";

describe("GET /shop/search finds what shoppers type", () => {
  // Each row names products that must be found and near ones that must not, so matching that grows
  // too loose fails as surely as matching that is too strict. In "مودن جیبی" the first pass finds
  // nothing; then "جیبی" is known and kept, while "مودن" is tried as "مودم". The router has "مودم"
  // but not "جیبی", so it stays out.
  it.each<[how: string, text: string, finds: string[], missing: string[]]>([
    ["words in another order", "جیبی مودم", [modemM4, modemM6, modemH5], [routerR8, adslModem]],
    ["a word between", "مودم جیبی", [modemM4, modemH5], [routerR8, adslModem]],
    ["a Persian word and a Latin one", "گوشی nova", [nova5, nova7], [parsaP20, powerbank10]],
    ["ا for آ", "اریا", [nova5, powerbank10, ariaBuds], [parsaP20, danaBook]],
    ["ا for آ, another maker", "اسمان", [asmanWork], [danaBook, nova5]],
    ["a space for the half-space", "میلی آمپر", [powerbank10, powerbank20], [nova5]],
    ["no half-space", "پاوربانک میلیامپر", [powerbank10], [charger20]],
    ["the half-space itself", "بی\u200cسیم", [ariaBuds, kianLite], [charger20, usbCable]],
    ["a space in place of the half-space", "بی سیم آریا", [ariaBuds], [kianLite]],
    ["Latin digits for Persian ones", "پاوربانک 10000", [powerbank10], [powerbank20]],
    ["Persian digits for Latin ones", "nova ۵", [nova5, nova5Big], [nova7, nova7Big]],
    ["a space left out before a digit", "Nova5", [nova5, nova5Big], [nova7]],
    ["the Arabic yeh and kaf", "هندزفري بي سيم كيان", [kianLite], [ariaBuds]],
    ["capitals", "NOVA 7 PRO", [nova7, nova7Big], [nova5]],
    ["the start of the last word", "پاوربا", [powerbank10, powerbank20], [charger20]],
    ["the start of a maker after a whole word", "گوشی پار", [parsaP20], [nova5]],
    ["a one-letter slip (گ for ک)", "پاوربانگ", [powerbank10, powerbank20], [charger20]],
    ["a one-letter slip beside a right word", "مودن جیبی", [modemM4, modemH5], [routerR8]],
    ["a letter left out", "هندزفی بی سیم", [ariaBuds, kianLite], [charger20]],
    ["a Latin word split at its hyphen", "usb c", [usbCable, charger20, hdmiCable], [lightningCable]],
    ["the hyphen typed", "USB-C", [usbCable, charger20], [lightningCable]],
    ["a letter and digit word", "4g", [modemM4, routerR8], [adslModem]],
    ["a processor", "core i5", [danaBook], [danaPro, asmanWork]],
    ["a processor alone", "i5", [danaBook], [danaPro]],
    ["the model", "PB10", [powerbank10], [powerbank20]],
  ])("%s: %s", async (_how, text, finds, missing) => {
    const found = await everyMatch(text);
    // Order and further matches are left open here; the ranking tests below look at order.
    expect(found).toEqual(expect.arrayContaining(finds));
    for (const name of missing) expect(found).not.toContain(name);
  });

  // Every word has to match, so "گوشی یخچال" finds no phone although "گوشی" alone would. "i4" is
  // one character from "i3" and "i5", but words with digits get no alternatives.
  it.each(["یخچال", "یخچال آریا", "گوشی یخچال", "هیچ‌چیز-ناموجود", "i4", "ظرفیت 5128"])(
    "finds nothing for %s",
    async (text) => {
      expect(await searchPage(text)).toEqual({ names: [], total: 0, lastPage: 1 });
    },
  );

  it("does not join two numbers into one", async () => {
    // "5" then "128" (Nova 5 with 128 GB) must not read as "512".
    expect(await everyMatch("ظرفیت 512")).not.toContain(nova5Big);
  });
});

describe("GET /shop/search ranks", () => {
  it.each<[what: string, text: string, order: string[]]>([
    // The phrase "usb به" first, then the words in order with "c" between, each in catalogue order.
    ["the phrase before the words in order", "usb به", [lightningCable, microUsbCable, usbCable, hdmiCable]],
    // The phone mount says "گوشی آریا"; the phones say "گوشی موبایل آریا".
    ["a phrase late in the catalogue first", "گوشی اریا", [phoneMount, nova5, nova5Big, nova7, nova7Big]],
  ])("%s (%s)", async (_what, text, order) => {
    // Only the front of the list is compared, as long as the expected order; matches after it may
    // be anything.
    expect((await everyMatch(text)).slice(0, order.length)).toEqual(order);
  });

  // In the laptop's name "رم" stands right before "64", which makes the phrase. The Nova 5 says
  // "64 گیگابایت و رم 4": its only "64" comes before "رم", so the words match in any order only
  // and the phone has to come later.
  it("puts the words in another order after the phrase", async () => {
    const found = await everyMatch("رم 64");
    expect(found[0]).toBe("لپ‌تاپ دانا استودیو ۱۶ پردازنده Core Ultra 9 رم 64 گیگابایت حافظه 2 ترابایت");
    expect(found.slice(1)).toEqual(expect.arrayContaining([nova5]));
  });

  it("pages the ranked list: each match once, in order before any order, pages past the end empty", async () => {
    // Phones say "گیگابایت و رم" (in order, across three pages); laptops only "رم … گیگابایت".
    const text = "گیگابایت رم";
    const first = await searchPage(text);
    // A last page that is only partly filled still counts as a page, hence the rounding up.
    expect(first.lastPage).toBe(Math.ceil(first.total / pageSize));
    const all = await everyMatch(text);
    expect(new Set(all).size).toBe(all.length);
    const phones = all.filter((name) => name.startsWith("گوشی"));
    // More than two full pages of phones means that the change from one tier to the next falls on
    // a later page, so the order has to hold across pages that are requested and ranked
    // separately.
    expect(phones.length).toBeGreaterThan(2 * pageSize);
    // Filtering keeps the order of the list, so this equality holds only if the phones fill the
    // front with no laptop among them.
    expect(all.slice(0, phones.length)).toEqual(phones);
    const rest = all.slice(phones.length);
    // `every` is true for an empty list, so without this line the next check could pass with no
    // laptops found.
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.every((name) => name.startsWith("لپ‌تاپ"))).toBe(true);
    // A start at or past the total is an ordinary request that gives no rows; it is not an error.
    expect((await searchPage(text, first.lastPage + 1)).names).toEqual([]);
  });
});

describe("GET /shop/search after the catalogue changes", () => {
  // Alternatives for a slip are limited to words the catalogue holds at the time of the search.
  // The test uses words that only its own product has, so a hit shows that the new word is known
  // already, and a miss after the rename shows that the old one is gone.
  it("finds a slip of a word only a product written since holds, named so or renamed so", async () => {
    // A product needs a category, and any seeded one will do.
    const categoryId = await store.db.value<number>("SELECT id FROM categories ORDER BY id LIMIT 1");
    const id = await store.db.value<number>(
      `INSERT INTO products (category_id, name, model, description, price, delivery_duration, seller_name,
         seller_phone, seller_address, position) VALUES (?, ?, '', '', 1000, 1, '', '', '', 0) RETURNING id`,
      [categoryId, "قمقمه آریا"],
    );
    // "قمقه": one letter left out; "فلاسگ": گ for ک.
    expect((await searchPage("قمقه")).names).toEqual(["قمقمه آریا"]);
    // The same row changes its name, so the index has to take in "فلاسک" and also let go of
    // "قمقمه"; the two searches below check one side each.
    await store.db.run("UPDATE products SET name = ? WHERE id = ?", ["فلاسک آریا", id]);
    expect((await searchPage("فلاسگ")).names).toEqual(["فلاسک آریا"]);
    // The slip found this product a moment ago; now no product holds the word it stood for, so it
    // has nothing left to be tried as.
    expect((await searchPage("قمقه")).names).toEqual([]);
  });
});
