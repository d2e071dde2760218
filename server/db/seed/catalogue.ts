/*
 * Holds the hand-written products as compact tables and expands them into ProductSeed objects,
 * with one builder function for each category. A table row gives what differs between products,
 * with the price in millions; the builder turns that into a full amount, settles the warranties
 * and fills in the remaining texts and fields. catalogue() joins the results, and the database
 * seeding walks them in order, so the place of a row decides its position, its turn to be inserted
 * and the random stock it gets. Nothing here touches the database or draws random numbers, so each
 * call gives equal data.
 */
import type { DeviceKind } from "../../images/drawings.ts";
import { palette, type Colour } from "./palette.ts";

interface WarrantySeed {
  readonly name: string;
  /**
   * An amount in the same unit as the product's price, not a percentage; 0 for a warranty that
   * costs nothing more.
   */
  readonly extra: number;
}

/**
 * One product as the store sells it, before any database id exists. The seeding reuses the same
 * seed for other sellers' rows, changing price, warranties and delivery and keeping at most the
 * first two colours, so name, model, description and attributes are the same in all of them.
 */
export interface ProductSeed {
  readonly name: string;
  readonly model: string;
  readonly description: string;
  /**
   * The store's own price in full, not in millions; other sellers' prices are worked out from it.
   */
  readonly price: number;
  /**
   * In the seeding this only selects the picture to draw, so it may be the nearest shape instead
   * of the true type: the USB hub uses "cable" and the car mount "charger".
   */
  readonly kind: DeviceKind;
  /** Colours with their extra price; none for items sold in one finish only. */
  readonly colors: readonly { readonly color: Colour; readonly extra: number }[];
  /**
   * Empty for items sold without one: stock is then kept under a null warranty, and other sellers'
   * offers of the item get none either. Otherwise the first entry belongs to the first inventory
   * row, whose stock is chosen by a rule of its own.
   */
  readonly warranties: readonly WarrantySeed[];
  readonly attributes: readonly (readonly [string, string])[];
  /**
   * Used as it stands for the store; other sellers' rows get 2 more, so a phone with 2 becomes 4.
   */
  readonly deliveryDuration: number;
  /**
   * When true, the store's own row gets no inventory at all, though its colours, warranties and
   * pictures are still written.
   */
  readonly comingSoon?: boolean;
  /** How many other shops also sell it. */
  readonly offers?: number;
}

interface CategorySeed {
  readonly name: string;
  /**
   * The index in this array is the product's position within the category, from 0. Other sellers'
   * rows start at 1000, so the two ranges stay apart only while a category has no more than 1000
   * products.
   */
  readonly products: readonly ProductSeed[];
}

/**
 * Turns millions into a full amount, keeping two decimals. Rounding comes before the last
 * multiplication because 0.29 * 100 is 28.999999999999996 in floating point; it becomes 29 and
 * then exactly 290,000. A third decimal is rounded away, so 1.234 gives 1,230,000.
 */
const toman = (millions: number): number => Math.round(millions * 100) * 10_000;
/**
 * Gives each colour an extra price of 0. With no arguments it returns an empty list, which is how
 * an item sold in one finish is expressed.
 */
const plain = (...colors: Colour[]) => colors.map((color) => ({ color, extra: 0 }));

/**
 * Builds three choices whose order is relied on: the first, at no extra price, is the default, and
 * modems and watches keep only the first two by slicing. The second costs 4% of the price rounded
 * to a multiple of 10,000, so 6,490,000 gives 259,600 and then 260,000; a price under 125,000
 * would round to 0.
 */
const deviceWarranties = (price: number): WarrantySeed[] => [
  { name: "گارانتی ۱۸ ماهه دارویکا", extra: 0 },
  { name: "گارانتی ۱۸ ماهه شرکتی آوا سرویس", extra: Math.round((price * 0.04) / 10_000) * 10_000 },
  { name: "ضمانت اصالت و سلامت فیزیکی کالا", extra: 0 },
];

/**
 * One array shared by all accessories that have warranties, unlike deviceWarranties, which builds
 * a new one from each price. Changing it in place would alter every one of them.
 */
const accessoryWarranties: WarrantySeed[] = [
  { name: "گارانتی ۶ ماهه دارویکا", extra: 0 },
  { name: "ضمانت اصالت و سلامت فیزیکی کالا", extra: 0 },
];

// --- phones ---------------------------------------------------------------

interface PhoneLine {
  maker: string;
  makerEn: string;
  series: string;
  screen: string;
  /**
   * Goes only into the attributes, while screen, camera and battery also appear in the
   * description, so their wording has to read well inside a sentence.
   */
  chip: string;
  camera: string;
  battery: string;
  /**
   * Each entry becomes a product of its own, with sizes in gigabytes. The first entry has a
   * special part: its storage size decides which products receive the line's offers.
   */
  variants: readonly (readonly [storage: number, ram: number, priceMillions: number])[];
  /**
   * Shared by all variants of the line, extras included, so a gold Nova 7 Pro costs 450,000 more
   * at either storage size.
   */
  colors: readonly { color: Colour; extra: number }[];
  comingSoon?: boolean;
  /**
   * Number of other sellers for variants with the first storage size; the store alone sells the
   * other sizes. comingSoon, in contrast, applies to the whole line.
   */
  offers?: number;
}

/**
 * Twelve lines that expand to 22 products. Adding, removing or moving a variant shifts the running
 * number of each product after it, and with it the sellers of later offers, the stock drawn and
 * which items begin sold out. The seventh product, the 32 GB P10 Lite, is the first of those.
 */
const phoneLines: PhoneLine[] = [
  {
    maker: "آریا",
    makerEn: "Aria",
    series: "Nova 5",
    screen: "۶.۵ اینچ IPS LCD",
    chip: "Octa-core 2.0GHz",
    camera: "۵۰ مگاپیکسل",
    battery: "۵۰۰۰ میلی‌آمپر ساعت",
    variants: [
      [64, 4, 6.49],
      [128, 6, 7.39],
    ],
    colors: plain(palette.black, palette.blue, palette.mint),
    offers: 2,
  },
  {
    maker: "آریا",
    makerEn: "Aria",
    series: "Nova 7 Pro",
    screen: "۶.۶۷ اینچ AMOLED 120Hz",
    chip: "Octa-core 2.4GHz",
    camera: "۱۰۸ مگاپیکسل",
    battery: "۵۰۰۰ میلی‌آمپر ساعت",
    variants: [
      [128, 8, 13.9],
      [256, 8, 15.6],
    ],
    colors: [
      { color: palette.graphite, extra: 0 },
      { color: palette.purple, extra: 0 },
      { color: palette.gold, extra: 450_000 },
    ],
    offers: 1,
  },
  {
    maker: "آریا",
    makerEn: "Aria",
    series: "Zenith X",
    screen: "۶.۸ اینچ LTPO AMOLED",
    chip: "Octa-core 3.2GHz",
    camera: "۲۰۰ مگاپیکسل",
    battery: "۵۵۰۰ میلی‌آمپر ساعت",
    variants: [
      [256, 12, 48.5],
      [512, 12, 54.9],
    ],
    colors: [
      { color: palette.black, extra: 0 },
      { color: palette.silver, extra: 0 },
      { color: palette.navy, extra: 900_000 },
    ],
    offers: 2,
  },
  {
    maker: "پارسا",
    makerEn: "Parsa",
    series: "P10 Lite",
    screen: "۶.۵۲ اینچ IPS LCD",
    chip: "Octa-core 1.8GHz",
    camera: "۱۳ مگاپیکسل",
    battery: "۴۵۰۰ میلی‌آمپر ساعت",
    variants: [
      [32, 3, 4.19],
      [64, 4, 4.89],
    ],
    colors: plain(palette.black, palette.green),
  },
  {
    maker: "پارسا",
    makerEn: "Parsa",
    series: "P20",
    screen: "۶.۶ اینچ AMOLED 90Hz",
    chip: "Octa-core 2.2GHz",
    camera: "۶۴ مگاپیکسل",
    battery: "۵۰۰۰ میلی‌آمپر ساعت",
    variants: [
      [128, 6, 9.85],
      [256, 8, 11.2],
    ],
    colors: plain(palette.blue, palette.black, palette.white, palette.rose),
    offers: 1,
  },
  {
    maker: "پارسا",
    makerEn: "Parsa",
    series: "P30 Ultra",
    screen: "۶.۷۸ اینچ AMOLED 144Hz",
    chip: "Octa-core 3.0GHz",
    camera: "۵۰ مگاپیکسل سه‌گانه",
    battery: "۵۰۰۰ میلی‌آمپر ساعت",
    variants: [
      [256, 12, 36.8],
      [512, 16, 41.5],
    ],
    colors: plain(palette.black, palette.cream),
  },
  {
    maker: "نیلا",
    makerEn: "Nila",
    series: "Air 3",
    screen: "۶.۱ اینچ OLED",
    chip: "Hexa-core 2.9GHz",
    camera: "۴۸ مگاپیکسل",
    battery: "۳۸۰۰ میلی‌آمپر ساعت",
    variants: [
      [128, 6, 29.9],
      [256, 6, 33.4],
    ],
    colors: [
      { color: palette.white, extra: 0 },
      { color: palette.black, extra: 0 },
      { color: palette.red, extra: 600_000 },
    ],
    offers: 2,
  },
  {
    maker: "نیلا",
    makerEn: "Nila",
    series: "Max 3",
    screen: "۶.۷ اینچ OLED 120Hz",
    chip: "Hexa-core 3.1GHz",
    camera: "۴۸ مگاپیکسل سه‌گانه",
    battery: "۴۶۰۰ میلی‌آمپر ساعت",
    variants: [
      [256, 8, 62.5],
      [512, 8, 74.9],
    ],
    colors: [
      { color: palette.graphite, extra: 0 },
      { color: palette.gold, extra: 1_200_000 },
      { color: palette.silver, extra: 0 },
    ],
    offers: 1,
  },
  {
    maker: "نیلا",
    makerEn: "Nila",
    series: "Mini 2",
    screen: "۵.۴ اینچ OLED",
    chip: "Hexa-core 2.6GHz",
    camera: "۱۲ مگاپیکسل",
    battery: "۲۴۰۰ میلی‌آمپر ساعت",
    variants: [[128, 4, 19.8]],
    colors: plain(palette.blue, palette.white),
  },
  {
    maker: "کیان",
    makerEn: "Kian",
    series: "K9",
    screen: "۶.۵ اینچ IPS LCD",
    chip: "Octa-core 2.0GHz",
    camera: "۴۸ مگاپیکسل",
    battery: "۶۰۰۰ میلی‌آمپر ساعت",
    variants: [
      [64, 4, 5.75],
      [128, 4, 6.35],
    ],
    colors: plain(palette.black, palette.orange, palette.blue),
  },
  {
    maker: "کیان",
    makerEn: "Kian",
    series: "K12 Plus",
    screen: "۶.۷ اینچ AMOLED 120Hz",
    chip: "Octa-core 2.6GHz",
    camera: "۶۴ مگاپیکسل",
    battery: "۵۰۰۰ میلی‌آمپر ساعت",
    variants: [
      [256, 8, 16.4],
      [256, 12, 17.9],
    ],
    colors: plain(palette.green, palette.black),
  },
  {
    maker: "کیان",
    makerEn: "Kian",
    series: "Fold 1",
    screen: "۷.۶ اینچ تاشو AMOLED",
    chip: "Octa-core 3.2GHz",
    camera: "۵۰ مگاپیکسل",
    battery: "۴۴۰۰ میلی‌آمپر ساعت",
    variants: [[512, 12, 89.9]],
    colors: plain(palette.black, palette.cream),
    comingSoon: true,
  },
];

/**
 * Makes one product per variant and keeps the variants of a line next to each other: Nova 5 gives
 * "Aria Nova 5 64GB/4GB" at 6,490,000 and "Aria Nova 5 128GB/6GB" at 7,390,000. Selfie camera,
 * operating system, SIM slots and networks are the same for all phones, so they are written here
 * and not in the table.
 */
function phones(): ProductSeed[] {
  return phoneLines.flatMap((line) =>
    line.variants.map(([storage, ram, millions]) => {
      const price = toman(millions);
      // The conditional spreads leave comingSoon and offers out entirely when they don't apply,
      // instead of setting them to undefined. Offers are matched on storage, not on the index:
      // Nova 5 passes its 2 offers to the 64 GB phone and none to the 128 GB one, while two
      // variants that share the first size, as in K12 Plus, both match.
      return {
        name: `گوشی موبایل ${line.maker} مدل ${line.series} ظرفیت ${storage} گیگابایت و رم ${ram} گیگابایت`,
        model: `${line.makerEn} ${line.series} ${storage}GB/${ram}GB`,
        description: `${line.maker} ${line.series} با صفحه نمایش ${line.screen}، دوربین ${line.camera} و باتری ${line.battery}؛ دو سیمکارت با پشتیبانی از شبکه‌های نسل چهارم و پنجم.`,
        price,
        kind: "phone" as const,
        colors: line.colors,
        warranties: deviceWarranties(price),
        attributes: [
          ["صفحه نمایش", line.screen],
          ["پردازنده", line.chip],
          ["حافظه داخلی", `${storage} گیگابایت`],
          ["حافظه رم", `${ram} گیگابایت`],
          ["دوربین اصلی", line.camera],
          ["دوربین سلفی", "۱۶ مگاپیکسل"],
          ["باتری", line.battery],
          ["سیستم عامل", "Android 15"],
          ["تعداد سیمکارت", "دو سیمکارت نانو"],
          ["شبکه‌های ارتباطی", "2G، 3G، 4G، 5G"],
        ] as const,
        deliveryDuration: 2,
        ...(line.comingSoon ? { comingSoon: true } : {}),
        ...(line.offers && storage === line.variants[0]?.[0] ? { offers: line.offers } : {}),
      };
    }),
  );
}

// --- modems ---------------------------------------------------------------

const modemSeeds: [
  name: string,
  model: string,
  millions: number,
  type: string,
  speed: string,
  users: string,
  battery: string,
  colors: Colour[],
  offers?: number,
][] = [
  [
    "مودم همراه ناوک مدل M4 جیبی 4G",
    "Navak M4 Pocket",
    2.39,
    "جیبی سیمکارتی",
    "۱۵۰ مگابیت بر ثانیه",
    "۱۰ کاربر",
    "۲۰۰۰ میلی‌آمپر ساعت",
    [palette.white, palette.black],
    1,
  ],
  [
    "مودم همراه ناوک مدل M6 Pro جیبی 4G+",
    "Navak M6 Pro",
    3.95,
    "جیبی سیمکارتی",
    "۳۰۰ مگابیت بر ثانیه",
    "۱۶ کاربر",
    "۳۰۰۰ میلی‌آمپر ساعت",
    [palette.black, palette.navy],
  ],
  [
    "مودم روتر ناوک مدل R8 سیمکارتی 4G",
    "Navak R8",
    4.6,
    "رومیزی سیمکارتی",
    "۱۵۰ مگابیت بر ثانیه",
    "۳۲ کاربر",
    "ندارد",
    [palette.white],
  ],
  [
    "مودم روتر ناوک مدل R9 Max سیمکارتی 5G",
    "Navak R9 Max",
    18.7,
    "رومیزی سیمکارتی 5G",
    "۳.۴ گیگابیت بر ثانیه",
    "۶۴ کاربر",
    "ندارد",
    [palette.white, palette.graphite],
    2,
  ],
  [
    "مودم آوند مدل A220 ADSL2+",
    "Avand A220",
    1.45,
    "ADSL2+",
    "۲۴ مگابیت بر ثانیه",
    "۱۶ کاربر",
    "ندارد",
    [palette.black],
  ],
  [
    "مودم آوند مدل V300 VDSL2",
    "Avand V300",
    2.85,
    "VDSL2",
    "۱۰۰ مگابیت بر ثانیه",
    "۳۲ کاربر",
    "ندارد",
    [palette.black, palette.white],
  ],
  [
    "مودم آوند مدل F500 فیبر نوری",
    "Avand F500 ONT",
    5.2,
    "فیبر نوری GPON",
    "۱ گیگابیت بر ثانیه",
    "۶۴ کاربر",
    "ندارد",
    [palette.white],
  ],
  [
    "مودم روتر آوند مدل X1800 Wi-Fi 6",
    "Avand X1800",
    6.9,
    "روتر بی‌سیم Wi-Fi 6",
    "۱.۸ گیگابیت بر ثانیه",
    "۱۲۸ کاربر",
    "ندارد",
    [palette.black],
  ],
  [
    "مودم همراه رهتاب مدل U3 دانگل USB 4G",
    "Rahtab U3 Dongle",
    1.29,
    "دانگل USB",
    "۱۵۰ مگابیت بر ثانیه",
    "۱ کاربر",
    "ندارد",
    [palette.white, palette.black],
  ],
  [
    "مودم همراه رهتاب مدل H5 جیبی 4G",
    "Rahtab H5",
    2.75,
    "جیبی سیمکارتی",
    "۱۵۰ مگابیت بر ثانیه",
    "۱۰ کاربر",
    "۲۴۰۰ میلی‌آمپر ساعت",
    [palette.blue, palette.white],
  ],
  [
    "مودم روتر رهتاب مدل T7 TD-LTE",
    "Rahtab T7",
    5.85,
    "رومیزی TD-LTE",
    "۲۲۰ مگابیت بر ثانیه",
    "۳۲ کاربر",
    "ندارد",
    [palette.white],
  ],
  [
    "مودم روتر رهتاب مدل T9 5G Outdoor",
    "Rahtab T9 Outdoor",
    24.5,
    "فضای باز 5G",
    "۴.۲ گیگابیت بر ثانیه",
    "۶۴ کاربر",
    "ندارد",
    [palette.white],
    undefined,
  ],
];

/**
 * Uses the row's index as well as its content, so moving a row can change its warranties. Upload
 * speed, wireless standard and encryption are fixed for the group.
 */
function modems(): ProductSeed[] {
  return modemSeeds.map(([name, model, millions, type, speed, users, battery, colors, offers], i) => {
    const price = toman(millions);
    // Rows 3, 7 and 11, counted from 0, have no warranty: R9 Max, X1800 and T9 Outdoor. The other
    // rows take the first two device warranties. The network port value is read from the type
    // text: a type containing the Persian word for pocket or dongle gets none, any other gets four
    // ports, so rewording a type can change that attribute. A missing offers element and an
    // explicit undefined both leave the field out.
    return {
      name,
      model,
      description: `${name}، مناسب خانه و محل کار، با سرعت دانلود تا ${speed} و اتصال همزمان ${users}.`,
      price,
      kind: "modem" as const,
      colors: plain(...colors),
      warranties: i % 4 === 3 ? [] : deviceWarranties(price).slice(0, 2),
      attributes: [
        ["نوع مودم", type],
        ["حداکثر سرعت دانلود", speed],
        ["حداکثر سرعت آپلود", "تا ۵۰ مگابیت بر ثانیه"],
        ["تعداد کاربر همزمان", users],
        ["باتری", battery],
        ["استاندارد بی‌سیم", "Wi-Fi 5 (802.11ac)"],
        ["پورت شبکه", type.includes("جیبی") || type.includes("دانگل") ? "ندارد" : "۴ پورت گیگابیت"],
        ["رمزنگاری", "WPA2 / WPA3"],
      ] as const,
      deliveryDuration: 3,
      ...(offers ? { offers } : {}),
    };
  });
}

// --- laptops --------------------------------------------------------------

const laptopSeeds: [
  series: string,
  seriesEn: string,
  millions: number,
  cpu: string,
  ram: number,
  ssd: number,
  gpu: string,
  screen: string,
  colors: Colour[],
  extra?: Partial<ProductSeed>,
][] = [
  [
    "دانا بوک ۱۴",
    "Dana Book 14",
    27.9,
    "Core i5 نسل ۱۳",
    8,
    512,
    "گرافیک مجتمع",
    "۱۴ اینچ Full HD",
    [palette.silver, palette.graphite],
    { offers: 2 },
  ],
  [
    "دانا بوک ۱۵",
    "Dana Book 15",
    31.5,
    "Core i5 نسل ۱۳",
    16,
    512,
    "گرافیک مجتمع",
    "۱۵.۶ اینچ Full HD",
    [palette.silver],
  ],
  [
    "دانا بوک پرو ۱۶",
    "Dana Book Pro 16",
    68.4,
    "Core i7 نسل ۱۴",
    32,
    1024,
    "RTX 4060 با ۸ گیگابایت حافظه",
    "۱۶ اینچ 2.5K 165Hz",
    [palette.graphite],
    { offers: 1 },
  ],
  [
    "دانا اسلیم ۱۳",
    "Dana Slim 13",
    44.2,
    "Ryzen 7 7840U",
    16,
    1024,
    "Radeon 780M",
    "۱۳.۳ اینچ OLED",
    [palette.silver, palette.navy, palette.rose],
  ],
  ["آسمان ورک ۱۵", "Asman Work 15", 22.4, "Core i3 نسل ۱۲", 8, 256, "گرافیک مجتمع", "۱۵.۶ اینچ HD", [palette.black]],
  [
    "آسمان ورک ۱۵ پلاس",
    "Asman Work 15 Plus",
    29.8,
    "Core i5 نسل ۱۲",
    16,
    512,
    "MX550 با ۲ گیگابایت حافظه",
    "۱۵.۶ اینچ Full HD",
    [palette.black, palette.silver],
  ],
  [
    "آسمان گیم ۱۷",
    "Asman Game 17",
    96.5,
    "Core i9 نسل ۱۴",
    32,
    2048,
    "RTX 4080 با ۱۲ گیگابایت حافظه",
    "۱۷.۳ اینچ QHD 240Hz",
    [palette.black],
    { offers: 1 },
  ],
  [
    "آسمان گیم ۱۵",
    "Asman Game 15",
    57.9,
    "Ryzen 7 7735HS",
    16,
    1024,
    "RTX 4050 با ۶ گیگابایت حافظه",
    "۱۵.۶ اینچ Full HD 144Hz",
    [palette.black, palette.graphite],
  ],
  [
    "آسمان ایر ۱۴",
    "Asman Air 14",
    39.9,
    "Core Ultra 5",
    16,
    512,
    "Arc مجتمع",
    "۱۴ اینچ 2.8K OLED",
    [palette.silver, palette.mint],
  ],
  [
    "دانا استودیو ۱۶",
    "Dana Studio 16",
    124.0,
    "Core Ultra 9",
    64,
    2048,
    "RTX 4070 با ۸ گیگابایت حافظه",
    "۱۶ اینچ 4K OLED",
    [palette.graphite],
    { comingSoon: true },
  ],
  [
    "دانا بوک ۱۴ اقتصادی",
    "Dana Book 14 Go",
    18.9,
    "Celeron N5100",
    4,
    128,
    "گرافیک مجتمع",
    "۱۴ اینچ HD",
    [palette.silver, palette.blue],
  ],
  [
    "آسمان کانورت ۱۴",
    "Asman Convert 14",
    35.6,
    "Core i5 نسل ۱۳",
    8,
    512,
    "گرافیک مجتمع",
    "۱۴ اینچ لمسی چرخشی",
    [palette.silver],
  ],
];

/**
 * Builds name, model, description and attributes from the same specification values, so a change
 * of memory or storage is made once, in the table. RAM and SSD are plain numbers of gigabytes;
 * processor, graphics and screen are ready-made texts.
 */
function laptops(): ProductSeed[] {
  return laptopSeeds.map(([series, seriesEn, millions, cpu, ram, ssd, gpu, screen, colors, extra]) => {
    const price = toman(millions);
    // From 1024 GB up the size is written in terabytes: 2048 gives 2, while 512 stays in
    // gigabytes. The division isn't rounded, so 1536 would read 1.5. The model repeats the same
    // test with TB and GB, and the two must change together to agree.
    const storage = ssd >= 1024 ? `${ssd / 1024} ترابایت` : `${ssd} گیگابایت`;
    // Here extra is a partial product, not a price as it is for colours and warranties. It is
    // spread last, so a row can override any field set before it, and spreading undefined adds
    // nothing. Dana Book Pro 16, with 32 and 1024, gets the model "Dana Book Pro 16 32GB/1TB" and
    // a second warranty of 2,736,000 rounded to 2,740,000.
    return {
      name: `لپ‌تاپ ${series} پردازنده ${cpu} رم ${ram} گیگابایت حافظه ${storage}`,
      model: `${seriesEn} ${ram}GB/${ssd >= 1024 ? `${ssd / 1024}TB` : `${ssd}GB`}`,
      description: `لپ‌تاپ ${series} با پردازنده ${cpu}، ${ram} گیگابایت رم و حافظه SSD با ظرفیت ${storage}، مناسب کار روزمره، برنامه‌نویسی و سرگرمی.`,
      price,
      kind: "laptop" as const,
      colors: plain(...colors),
      warranties: deviceWarranties(price),
      attributes: [
        ["پردازنده", cpu],
        ["حافظه رم", `${ram} گیگابایت DDR5`],
        ["حافظه داخلی", `${storage} SSD`],
        ["پردازنده گرافیکی", gpu],
        ["صفحه نمایش", screen],
        ["سیستم عامل", "بدون سیستم عامل"],
        ["وزن", "۱.۶ تا ۲.۴ کیلوگرم"],
        ["باتری", "۳ سلولی، تا ۸ ساعت"],
        ["درگاه‌ها", "USB-C، دو USB-A، HDMI، جک صدا"],
      ] as const,
      deliveryDuration: 4,
      ...extra,
    };
  });
}

// --- tablets and watches --------------------------------------------------

function tabletsAndWatches(): ProductSeed[] {
  // Tuple order is name, model, price in millions, screen, storage in gigabytes, colours and
  // optional overrides. Storage is repeated as a number although the name states it, since the RAM
  // attribute is chosen from it; the two have to be kept in step.
  const tablets: [string, string, number, string, number, Colour[], Partial<ProductSeed>?][] = [
    [
      "تبلت آریا تب ۱۰ ظرفیت ۶۴ گیگابایت",
      "Aria Tab 10 64GB",
      8.9,
      "۱۰.۱ اینچ",
      64,
      [palette.graphite, palette.silver],
      { offers: 1 },
    ],
    [
      "تبلت آریا تب ۱۱ پرو ظرفیت ۲۵۶ گیگابایت",
      "Aria Tab 11 Pro 256GB",
      27.5,
      "۱۱ اینچ 120Hz",
      256,
      [palette.graphite, palette.silver],
    ],
    [
      "تبلت نیلا پد ایر ظرفیت ۱۲۸ گیگابایت",
      "Nila Pad Air 128GB",
      34.8,
      "۱۰.۹ اینچ",
      128,
      [palette.blue, palette.rose, palette.silver],
    ],
    ["تبلت کیان کیدز ۸ ظرفیت ۳۲ گیگابایت", "Kian Kids 8 32GB", 4.3, "۸ اینچ", 32, [palette.orange, palette.blue]],
    ["تبلت پارسا پد ۱۲ ظرفیت ۱۲۸ گیگابایت", "Parsa Pad 12 128GB", 15.6, "۱۲.۴ اینچ", 128, [palette.black]],
  ];
  const watches: [string, string, number, string, Colour[], Partial<ProductSeed>?][] = [
    ["ساعت هوشمند آریا واچ ۶", "Aria Watch 6", 7.8, "AMOLED ۱.۴ اینچ", [palette.black, palette.silver, palette.gold]],
    [
      "ساعت هوشمند نیلا واچ اس ۹",
      "Nila Watch S9",
      24.9,
      "OLED ۱.۹ اینچ",
      [palette.black, palette.rose, palette.silver],
      { offers: 1 },
    ],
    ["مچ‌بند هوشمند کیان بند ۸", "Kian Band 8", 1.65, "AMOLED ۱.۶ اینچ", [palette.black, palette.mint, palette.rose]],
    ["ساعت هوشمند پارسا فیت ۳", "Parsa Fit 3", 3.95, "LCD ۱.۸۵ اینچ", [palette.black, palette.cream]],
    [
      "ساعت هوشمند آریا واچ اولترا",
      "Aria Watch Ultra",
      32.0,
      "AMOLED ۱.۵ اینچ",
      [palette.orange, palette.graphite],
      { comingSoon: true },
    ],
    ["ساعت هوشمند کودک کیان جونیور", "Kian Junior 4G", 2.9, "LCD ۱.۴ اینچ", [palette.blue, palette.rose]],
  ];
  // Tablets take positions 0 to 4 and watches 5 to 10, so a new tablet moves every watch up by
  // one. Annotating each callback's result as ProductSeed lets the compiler check the attribute
  // pairs as tuples without the const assertion used for phones.
  return [
    ...tablets.map(([name, model, millions, screen, storage, colors, extra]): ProductSeed => {
      const price = toman(millions);
      // RAM follows storage: 128 GB and above reads 8 GB, anything below 4 GB, so the 64 GB Aria
      // Tab 10 gets 4 and the 128 GB Nila Pad Air 8. Processor, battery, camera and system are the
      // same for each tablet.
      return {
        name,
        model,
        description: `${name} با صفحه نمایش ${screen}، باتری پرظرفیت و امکان برقراری تماس.`,
        price,
        kind: "tablet",
        colors: plain(...colors),
        warranties: deviceWarranties(price),
        attributes: [
          ["صفحه نمایش", screen],
          ["حافظه داخلی", `${storage} گیگابایت`],
          ["حافظه رم", storage >= 128 ? "۸ گیگابایت" : "۴ گیگابایت"],
          ["پردازنده", "Octa-core"],
          ["باتری", "۷۰۴۰ میلی‌آمپر ساعت"],
          ["دوربین اصلی", "۱۳ مگاپیکسل"],
          ["سیستم عامل", "Android 14"],
          ["قابلیت مکالمه", "دارد"],
        ],
        deliveryDuration: 3,
        ...extra,
      };
    }),
    ...watches.map(([name, model, millions, screen, colors, extra]): ProductSeed => {
      // For the Nila Watch S9, 24.9 becomes 24,900,000, and 4% of that, 996,000, rounds up to an
      // extra of 1,000,000 for the second warranty.
      const price = toman(millions);
      // The slice drops the third device warranty and so depends on the order in deviceWarranties.
      // Overrides come last, which is how Aria Watch Ultra becomes coming soon.
      return {
        name,
        model,
        description: `${name} با صفحه نمایش ${screen}، پایش ضربان قلب و خواب، و اعلان پیام‌ها.`,
        price,
        kind: "watch",
        colors: plain(...colors),
        warranties: deviceWarranties(price).slice(0, 2),
        attributes: [
          ["صفحه نمایش", screen],
          ["مقاومت در برابر آب", "۵ اتمسفر"],
          ["حسگرها", "ضربان قلب، اکسیژن خون، شتاب‌سنج"],
          ["عمر باتری", "تا ۱۰ روز"],
          ["اتصال", "بلوتوث ۵.۳"],
          ["سازگاری", "اندروید و iOS"],
          ["جنس بدنه", "آلومینیوم"],
        ],
        deliveryDuration: 2,
        ...extra,
      };
    }),
  ];
}

// --- accessories ----------------------------------------------------------

function accessories(): ProductSeed[] {
  // Each row carries its complete attributes, since a charger and a pair of headphones share few;
  // the mapping adds nothing to them. The boolean says whether the item has warranties, not which.
  // An empty colour list marks an item with one finish: the Kian Micro-USB cable, with two
  // warranties, gets two inventory rows, and the Parsa USB-C cable, with no colours or warranties,
  // gets a single row with both ids null.
  const items: [
    name: string,
    model: string,
    millions: number,
    kind: ProductSeed["kind"],
    colors: Colour[],
    warranties: boolean,
    attributes: [string, string][],
    extra?: Partial<ProductSeed>,
  ][] = [
    [
      "شارژر دیواری آریا ۲۰ وات USB-C",
      "Aria PD20",
      0.39,
      "charger",
      [palette.white],
      true,
      [
        ["توان خروجی", "۲۰ وات"],
        ["نوع درگاه", "USB-C"],
        ["فناوری شارژ سریع", "PD 3.0"],
        ["ولتاژ ورودی", "۱۰۰ تا ۲۴۰ ولت"],
        ["نوع دوشاخه", "دو پین"],
        ["وزن", "۵۵ گرم"],
      ],
    ],
    [
      "شارژر دیواری آریا ۶۵ وات دو درگاه",
      "Aria GaN 65",
      1.29,
      "charger",
      [palette.white, palette.black],
      true,
      [
        ["توان خروجی", "۶۵ وات"],
        ["نوع درگاه", "USB-C و USB-A"],
        ["فناوری", "GaN"],
        ["فناوری شارژ سریع", "PD 3.0 و QC 4"],
        ["ولتاژ ورودی", "۱۰۰ تا ۲۴۰ ولت"],
        ["سازگاری", "گوشی، تبلت و لپ‌تاپ"],
      ],
      { offers: 1 },
    ],
    [
      "شارژر فندکی کیان ۳۰ وات",
      "Kian Car 30",
      0.45,
      "charger",
      [palette.black],
      true,
      [
        ["توان خروجی", "۳۰ وات"],
        ["نوع درگاه", "USB-C و USB-A"],
        ["ولتاژ ورودی", "۱۲ تا ۲۴ ولت"],
        ["جنس بدنه", "آلومینیوم"],
        ["نمایشگر ولتاژ", "دارد"],
        ["وزن", "۳۰ گرم"],
      ],
    ],
    [
      "کابل تبدیل USB-C به USB-C پارسا ۱ متری",
      "Parsa CC100",
      0.18,
      "cable",
      [],
      false,
      [
        ["طول کابل", "۱ متر"],
        ["حداکثر توان", "۶۰ وات"],
        ["سرعت انتقال داده", "۴۸۰ مگابیت بر ثانیه"],
        ["جنس روکش", "کنفی"],
        ["نوع سر اول", "USB-C"],
        ["نوع سر دوم", "USB-C"],
      ],
    ],
    [
      "کابل تبدیل USB به لایتنینگ پارسا ۱.۲ متری",
      "Parsa AL120",
      0.21,
      "cable",
      [palette.white],
      false,
      [
        ["طول کابل", "۱.۲ متر"],
        ["حداکثر جریان", "۲.۴ آمپر"],
        ["جنس روکش", "TPE"],
        ["نوع سر اول", "USB-A"],
        ["نوع سر دوم", "Lightning"],
        ["سازگاری", "گوشی و تبلت"],
      ],
    ],
    [
      "کابل تبدیل USB به Micro-USB کیان ۲ متری",
      "Kian AM200",
      0.12,
      "cable",
      [],
      true,
      [
        ["طول کابل", "۲ متر"],
        ["حداکثر جریان", "۲ آمپر"],
        ["جنس روکش", "PVC"],
        ["نوع سر اول", "USB-A"],
        ["نوع سر دوم", "Micro-USB"],
        ["رنگ", "مشکی"],
      ],
    ],
    [
      "کابل شارژ مغناطیسی نیلا ۳ سر",
      "Nila Mag 3in1",
      0.34,
      "cable",
      [palette.black, palette.red],
      false,
      [
        ["طول کابل", "۱ متر"],
        ["سرها", "USB-C، Lightning و Micro-USB"],
        ["اتصال", "مغناطیسی"],
        ["حداکثر جریان", "۳ آمپر"],
        ["نور نشانگر", "دارد"],
        ["جنس روکش", "کنفی"],
      ],
    ],
    [
      "پاوربانک آریا ۱۰۰۰۰ میلی‌آمپر ساعت",
      "Aria PB10",
      0.98,
      "powerbank",
      [palette.black, palette.white, palette.blue],
      true,
      [
        ["ظرفیت", "۱۰۰۰۰ میلی‌آمپر ساعت"],
        ["توان خروجی", "۲۲.۵ وات"],
        ["تعداد درگاه خروجی", "۲ عدد"],
        ["درگاه ورودی", "USB-C"],
        ["نمایشگر", "دیجیتال"],
        ["وزن", "۲۱۰ گرم"],
      ],
      { offers: 1 },
    ],
    [
      "پاوربانک آریا ۲۰۰۰۰ میلی‌آمپر ساعت",
      "Aria PB20",
      1.65,
      "powerbank",
      [palette.black, palette.white],
      true,
      [
        ["ظرفیت", "۲۰۰۰۰ میلی‌آمپر ساعت"],
        ["توان خروجی", "۲۲.۵ وات"],
        ["تعداد درگاه خروجی", "۳ عدد"],
        ["درگاه ورودی", "USB-C و Micro-USB"],
        ["نمایشگر", "دیجیتال"],
        ["وزن", "۳۹۰ گرم"],
      ],
    ],
    [
      "پاوربانک کیان ۳۰۰۰۰ میلی‌آمپر ساعت لپ‌تاپی",
      "Kian PB30 Laptop",
      3.4,
      "powerbank",
      [palette.graphite],
      true,
      [
        ["ظرفیت", "۳۰۰۰۰ میلی‌آمپر ساعت"],
        ["توان خروجی", "۱۰۰ وات"],
        ["تعداد درگاه خروجی", "۴ عدد"],
        ["درگاه ورودی", "USB-C"],
        ["سازگاری", "لپ‌تاپ، تبلت و گوشی"],
        ["وزن", "۶۲۰ گرم"],
      ],
    ],
    [
      "پاوربانک مغناطیسی نیلا ۵۰۰۰ میلی‌آمپر ساعت",
      "Nila MagPack 5",
      1.15,
      "powerbank",
      [palette.white, palette.mint, palette.purple],
      true,
      [
        ["ظرفیت", "۵۰۰۰ میلی‌آمپر ساعت"],
        ["شارژ بی‌سیم", "۱۵ وات"],
        ["اتصال", "مغناطیسی"],
        ["درگاه ورودی", "USB-C"],
        ["ضخامت", "۸ میلی‌متر"],
        ["وزن", "۱۲۰ گرم"],
      ],
    ],
    [
      "هندزفری بی‌سیم آریا بادز ۲",
      "Aria Buds 2",
      1.89,
      "earbuds",
      [palette.white, palette.black],
      true,
      [
        ["نوع اتصال", "بلوتوث ۵.۳"],
        ["حذف نویز", "فعال (ANC)"],
        ["عمر باتری", "تا ۷ ساعت، ۲۸ ساعت با کیس"],
        ["مقاومت در برابر آب", "IPX4"],
        ["میکروفون", "۶ عدد"],
        ["درگاه شارژ", "USB-C"],
      ],
      { offers: 2 },
    ],
    [
      "هندزفری بی‌سیم نیلا پادز پرو",
      "Nila Pods Pro",
      9.8,
      "earbuds",
      [palette.white],
      true,
      [
        ["نوع اتصال", "بلوتوث ۵.۳"],
        ["حذف نویز", "فعال تطبیقی"],
        ["عمر باتری", "تا ۶ ساعت، ۳۰ ساعت با کیس"],
        ["مقاومت در برابر آب", "IP54"],
        ["صدای فضایی", "دارد"],
        ["درگاه شارژ", "USB-C و بی‌سیم"],
      ],
    ],
    [
      "هندزفری بی‌سیم کیان لایت",
      "Kian Lite TWS",
      0.79,
      "earbuds",
      [palette.black, palette.white, palette.blue],
      true,
      [
        ["نوع اتصال", "بلوتوث ۵.۱"],
        ["حذف نویز", "ندارد"],
        ["عمر باتری", "تا ۵ ساعت"],
        ["مقاومت در برابر آب", "IPX4"],
        ["میکروفون", "۲ عدد"],
        ["درگاه شارژ", "USB-C"],
      ],
    ],
    [
      "هدفون بی‌سیم پارسا هد ۷۰۰",
      "Parsa Head 700",
      4.75,
      "headphones",
      [palette.black, palette.cream],
      true,
      [
        ["نوع اتصال", "بلوتوث ۵.۲ و جک ۳.۵"],
        ["حذف نویز", "فعال (ANC)"],
        ["عمر باتری", "تا ۴۰ ساعت"],
        ["قطر درایور", "۴۰ میلی‌متر"],
        ["تاشو", "بله"],
        ["وزن", "۲۵۰ گرم"],
      ],
    ],
    [
      "هدفون گیمینگ کیان جی ۵",
      "Kian G5 Gaming",
      2.2,
      "headphones",
      [palette.black, palette.red],
      true,
      [
        ["نوع اتصال", "USB و جک ۳.۵"],
        ["نورپردازی", "RGB"],
        ["میکروفون", "جداشدنی"],
        ["قطر درایور", "۵۰ میلی‌متر"],
        ["صدای فراگیر", "۷.۱ مجازی"],
        ["طول کابل", "۲ متر"],
      ],
    ],
    [
      "هدفون بی‌سیم آریا اسپرت",
      "Aria Sport Neck",
      0.95,
      "headphones",
      [palette.black, palette.green],
      true,
      [
        ["نوع اتصال", "بلوتوث ۵.۰"],
        ["نوع", "گردنی"],
        ["عمر باتری", "تا ۱۸ ساعت"],
        ["مقاومت در برابر آب", "IPX5"],
        ["میکروفون", "دارد"],
        ["وزن", "۳۰ گرم"],
      ],
    ],
    [
      "شارژر بی‌سیم نیلا ۱۵ وات",
      "Nila Wireless 15",
      0.69,
      "charger",
      [palette.white, palette.black],
      true,
      [
        ["توان خروجی", "۱۵ وات"],
        ["استاندارد", "Qi"],
        ["درگاه ورودی", "USB-C"],
        ["سازگاری", "گوشی و هندزفری"],
        ["نور نشانگر", "دارد"],
        ["وزن", "۷۰ گرم"],
      ],
    ],
    [
      "هاب USB-C هفت کاره پارسا",
      "Parsa Hub 7in1",
      1.35,
      "cable",
      [palette.graphite],
      true,
      [
        ["تعداد درگاه", "۷ عدد"],
        ["خروجی تصویر", "HDMI 4K"],
        ["درگاه‌های USB", "سه USB-A 3.0"],
        ["کارت‌خوان", "SD و microSD"],
        ["شارژ عبوری", "۱۰۰ وات"],
        ["جنس بدنه", "آلومینیوم"],
      ],
    ],
    [
      "شارژر دیواری کیان ۱۲۰ وات سه درگاه",
      "Kian GaN 120",
      2.45,
      "charger",
      [palette.black],
      true,
      [
        ["توان خروجی", "۱۲۰ وات"],
        ["نوع درگاه", "دو USB-C و یک USB-A"],
        ["فناوری", "GaN"],
        ["فناوری شارژ سریع", "PD 3.1"],
        ["ولتاژ ورودی", "۱۰۰ تا ۲۴۰ ولت"],
        ["وزن", "۲۱۰ گرم"],
      ],
      { comingSoon: true },
    ],
    [
      "کابل USB-C به HDMI آریا ۲ متری",
      "Aria C2H200",
      0.58,
      "cable",
      [],
      true,
      [
        ["طول کابل", "۲ متر"],
        ["کیفیت تصویر", "4K در ۶۰ هرتز"],
        ["نوع سر اول", "USB-C"],
        ["نوع سر دوم", "HDMI"],
        ["جنس روکش", "کنفی"],
        ["سازگاری", "لپ‌تاپ، تبلت و گوشی"],
      ],
    ],
    [
      "پایه نگهدارنده گوشی آریا مغناطیسی خودرو",
      "Aria CarMount M",
      0.29,
      "charger",
      [palette.black, palette.silver],
      false,
      [
        ["نوع نصب", "دریچه کولر"],
        ["اتصال", "مغناطیسی"],
        ["چرخش", "۳۶۰ درجه"],
        ["سازگاری", "گوشی‌های ۴ تا ۷ اینچ"],
        ["جنس", "آلومینیوم و سیلیکون"],
        ["وزن", "۴۵ گرم"],
      ],
    ],
  ];
  // Accessories with warranties share one list whose extras are 0, so the price has no effect on
  // them. The overrides are spread last and could replace any field; the rows above use them for
  // offers and comingSoon.
  return items.map(([name, model, millions, kind, colors, warranties, attributes, extra]) => ({
    name,
    model,
    description: `${name}، ساخته شده با مواد باکیفیت و بسته‌بندی اصلی.`,
    price: toman(millions),
    kind,
    colors: plain(...colors),
    warranties: warranties ? accessoryWarranties : [],
    attributes,
    deliveryDuration: 1,
    ...extra,
  }));
}

/** The store's catalogue, category by category, in shop order. */
export function catalogue(): CategorySeed[] {
  // The order sets category positions 0 to 4 and a running product number across categories:
  // phones are 1 to 22, modems 23 to 34, laptops 35 to 46, tablets and watches 47 to 57,
  // accessories 58 to 79. A multiple of 7 starts with an empty first variant, unless it is coming
  // soon and has no inventory, like Aria Watch Ultra at 56. The number also picks the other
  // sellers, so a category added at the end leaves the products before it unchanged, while one
  // added earlier does not.
  return [
    { name: "گوشی موبایل", products: phones() },
    { name: "مودم و اینترنت همراه", products: modems() },
    { name: "لپ‌تاپ", products: laptops() },
    { name: "تبلت و ساعت هوشمند", products: tabletsAndWatches() },
    { name: "لوازم جانبی", products: accessories() },
  ];
}
