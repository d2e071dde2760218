// The product-search row of the backend benchmark: texts as shoppers type them, so many different ones that the
// server's kept answers (256) never hold the one asked for: every request is searched afresh.

const makers = ["آریا", "پارسا", "نیلا", "کیان", "ناوک", "آوند", "رهتاب", "دانا", "آسمان", "سپهر", "مهتاب", "البرز"];
const makersAsTyped = makers.map((maker) => maker.replace("آ", "ا"));
const series = ["Nova", "Zen", "Air", "Max", "Neo", "Spark", "Edge", "Flex", "Prime", "Star", "Wave", "Pulse"];
const kinds = ["گوشی", "لپتاپ", "لپ تاپ", "پاوربانک", "هندزفری بی سیم", "مودم", "ساعت هوشمند", "تبلت", "شارژر", "کابل"];

// Written out: what the store's own search box sees most, including slips of a letter and half-typed words.
const common = [
  "گوشی",
  "مودم جیبی",
  "گوشی nova",
  "اریا",
  "اسمان",
  "پاوربانک 10000",
  "پاوربا",
  "پاوربانگ",
  "لپتاپ core i5",
  "لپ تاپ ۱۴ اینچ",
  "هندزفری بیسیم",
  "کابل usb c",
  "شارژر ۶۵ وات",
  "ساعت هوشمند کودک",
  "تبلت ۱۲۸",
  "مودم 5g",
  "wi-fi 6",
  "مودم سیمکارتی",
  "گوشي موبايل",
  "لپ‌تاپ گیمینگ",
  "هدفون گیمینگ",
  "مچ بند",
  "nova 5 128",
  "ryzen 7",
  "Core i7 نسل ۱۴",
  "رم 16 گیگ",
  "شارژر فندکی",
  "کابل لایتنینگ",
  "مودم فیبر نوری",
  "مودن",
];

/** At least a few times as many different texts as the server keeps answers for, in a fixed order. */
export function searchTexts(): string[] {
  const texts = new Set(common);
  for (const [i, maker] of makers.entries()) {
    const typed = makersAsTyped[i] ?? maker;
    texts.add(maker);
    texts.add(typed);
    for (const kind of kinds) {
      texts.add(`${kind} ${typed}`);
      texts.add(`${kind} ${maker}`);
    }
    for (const name of series) {
      texts.add(`${typed} ${name}`);
      texts.add(`گوشی ${typed} ${name.toLowerCase()}`);
    }
  }
  for (const name of series) {
    for (let n = 1; n <= 30; n += 1) texts.add(`${name} ${n}`);
    texts.add(name.toLowerCase().slice(0, 3));
  }
  return [...texts];
}

/** Paths to the search, one text after another, round and round. */
export function searchPaths(): () => string {
  const paths = searchTexts().map((text) => `/api/shop/search?text=${encodeURIComponent(text)}`);
  let next = 0;
  return () => {
    const path = paths[next % paths.length] ?? "/api/shop/search";
    next += 1;
    return path;
  };
}
