/*
 * Generates products until the catalogue reaches a requested size and writes them in bulk. A
 * recipe function per category builds a name, model, kind and price from word lists, taking every
 * choice from the caller's random function, so the same numbers on the same starting data give the
 * same products. seedMoreProducts assigns the ids itself, gathers the rows of five tables in
 * memory and inserts parents before children, with PostgreSQL's index and trigger work set aside
 * where it would slow the inserts. settleSeededProducts is a separate step for after the commit.
 */
import { persianDigits } from "../../../shared/digits.ts";
import type { Database } from "../database.ts";
import { stockCountingTrigger } from "../change-counters.ts";
import { wordStartsIndexSql } from "../../catalog/search-migrations.ts";
import { palette } from "./palette.ts";
import { store } from "./sellers.ts";

// A catalogue of store size beyond the hand-written one: products of many makers and series named the way the
// hand-written ones are, so that searches meet the word frequencies of a real store.

const makers: readonly (readonly [persian: string, latin: string])[] = [
  ["آریا", "Aria"],
  ["پارسا", "Parsa"],
  ["نیلا", "Nila"],
  ["کیان", "Kian"],
  ["ناوک", "Navak"],
  ["آوند", "Avand"],
  ["رهتاب", "Rahtab"],
  ["دانا", "Dana"],
  ["آسمان", "Asman"],
  ["سپهر", "Sepehr"],
  ["مهتاب", "Mahtab"],
  ["البرز", "Alborz"],
  ["زاگرس", "Zagros"],
  ["آرمان", "Arman"],
  ["تابان", "Taban"],
  ["رایان", "Rayan"],
  ["سیمرغ", "Simorgh"],
  ["پویا", "Pouya"],
  ["نگار", "Negar"],
  ["افرا", "Afra"],
  ["بهار", "Bahar"],
  ["ستاره", "Setareh"],
  ["کاوه", "Kaveh"],
  ["ماهان", "Mahan"],
  ["نوین", "Novin"],
  ["یاس", "Yas"],
  ["تیرا", "Tira"],
  ["آرتا", "Arta"],
  ["سامان", "Saman"],
  ["هیرا", "Hira"],
];

const seriesNames = [
  "Nova",
  "Zen",
  "Air",
  "Max",
  "Neo",
  "Spark",
  "Edge",
  "Flex",
  "Prime",
  "Star",
  "Wave",
  "Vibe",
  "Pulse",
  "Orbit",
  "Sky",
  "Terra",
  "Luna",
  "Sol",
  "Atom",
  "Echo",
];
/**
 * The endings bring their own leading space, so they join straight onto the number, as in "Nova 12
 * Pro"; the empty one gives plain "Nova 12".
 */
const seriesEndings = ["", " Pro", " Lite", " Plus", " Max", " Ultra", " 5G"];

type Kind =
  "phone" | "tablet" | "laptop" | "modem" | "watch" | "earbuds" | "charger" | "powerbank" | "cable" | "headphones";

interface Generated {
  name: string;
  model: string;
  kind: Kind;
  /**
   * Price in millions of toman, still unrounded; toman() turns it into the stored amount.
   */
  millions: number;
  /**
   * Chooses the warranty text: 18 months when true, 6 months when false.
   */
  device: boolean;
}

/**
 * Generic in the element, so a pick from a list of constant pairs can be destructured with its
 * types intact.
 */
type Pick = <T>(list: readonly T[]) => T;

/**
 * Like the other recipes, it consumes random numbers in a fixed order: adding, removing or moving
 * a draw changes everything generated after it from the same random source.
 */
function phone(pick: Pick, n: () => number): Generated {
  const [maker, latin] = pick(makers);
  // The number runs from 1 to 60: a draw of 0.5 gives 1 + 30 = 31.
  const series = `${pick(seriesNames)} ${1 + Math.floor(n() * 60)}${pick(seriesEndings)}`;
  // Storage and memory are drawn independently, so any combination of the two lists can occur.
  const storage = pick([32, 64, 128, 256, 512]);
  const ram = pick([3, 4, 6, 8, 12, 16]);
  return {
    name: `گوشی موبایل ${maker} مدل ${series} ظرفیت ${storage} گیگابایت و رم ${ram} گیگابایت`,
    model: `${latin} ${series} ${storage}GB/${ram}GB`,
    kind: "phone",
    millions: 4 + n() * 60,
    device: true,
  };
}

function modem(pick: Pick, n: () => number): Generated {
  const [maker, latin] = pick(makers);
  const code = `${pick(["M", "R", "A", "V", "F", "X", "U", "H", "T"])}${1 + Math.floor(n() * 900)}`;
  // Both halves are drawn as one pair because they stand at opposite ends of the name and must fit
  // each other. This kind is wording for the name, not the Kind of the result, which is fixed
  // below.
  const [type, kind] = pick([
    ["مودم همراه", "جیبی 4G"],
    ["مودم همراه", "جیبی 4G+"],
    ["مودم همراه", "دانگل USB 4G"],
    ["مودم روتر", "سیمکارتی 4G"],
    ["مودم روتر", "سیمکارتی 5G"],
    ["مودم روتر", "TD-LTE"],
    ["مودم روتر", "Wi-Fi 6"],
    ["مودم", "ADSL2+"],
    ["مودم", "VDSL2"],
    ["مودم", "فیبر نوری"],
  ] as const);
  return {
    name: `${type} ${maker} مدل ${code} ${kind}`,
    model: `${latin} ${code}`,
    kind: "modem",
    millions: 1 + n() * 12,
    device: true,
  };
}

function laptop(pick: Pick, n: () => number): Generated {
  const [maker, latin] = pick(makers);
  // The Persian and Latin spellings are picked together, so the name and the model speak of the
  // same line.
  const [line, lineLatin] = pick([
    ["بوک", "Book"],
    ["اسلیم", "Slim"],
    ["ورک", "Work"],
    ["گیم", "Game"],
    ["ایر", "Air"],
    ["پرو", "Pro"],
    ["استودیو", "Studio"],
    ["کانورت", "Convert"],
  ] as const);
  const size = pick([13, 14, 15, 16, 17]);
  const cpu = pick([
    "Core i3 نسل ۱۲",
    "Core i5 نسل ۱۲",
    "Core i5 نسل ۱۳",
    "Core i7 نسل ۱۳",
    "Core i7 نسل ۱۴",
    "Core i9 نسل ۱۴",
    "Ryzen 5 7530U",
    "Ryzen 7 7840U",
    "Core Ultra 5",
    "Core Ultra 7",
    "Celeron N5100",
  ]);
  const ram = pick([4, 8, 16, 32, 64]);
  const [storage, storageLatin] = pick([
    ["128 گیگابایت", "128GB"],
    ["256 گیگابایت", "256GB"],
    ["512 گیگابایت", "512GB"],
    ["1 ترابایت", "1TB"],
    ["2 ترابایت", "2TB"],
  ] as const);
  // The size is passed through persianDigits while memory and storage keep Latin digits, so one
  // name holds both forms for a search to deal with.
  return {
    name: `لپ‌تاپ ${maker} ${line} ${persianDigits(size)} پردازنده ${cpu} رم ${ram} گیگابایت حافظه ${storage}`,
    model: `${latin} ${lineLatin} ${size} ${ram}GB/${storageLatin}`,
    kind: "laptop",
    millions: 15 + n() * 120,
    device: true,
  };
}

function tabletOrWatch(pick: Pick, n: () => number): Generated {
  const [maker, latin] = pick(makers);
  const number = 1 + Math.floor(n() * 20);
  // One draw settles the type: below 0.5 a tablet, from there up to 0.85 a watch, otherwise a
  // band. A draw of 0.72 gives a watch.
  const choice = n();
  if (choice < 0.5) {
    const storage = pick([32, 64, 128, 256]);
    return {
      name: `تبلت ${maker} تب ${persianDigits(number)} ظرفیت ${persianDigits(storage)} گیگابایت`,
      model: `${latin} Tab ${number} ${storage}GB`,
      kind: "tablet",
      millions: 5 + n() * 40,
      device: true,
    };
  }
  if (choice < 0.85)
    return {
      name: `ساعت هوشمند ${maker} واچ ${persianDigits(number)}`,
      model: `${latin} Watch ${number}`,
      kind: "watch",
      millions: 2 + n() * 20,
      device: true,
    };
  // Bands keep the kind "watch" and so share the picture of the watches; only wording and price
  // range differ.
  return {
    name: `مچ‌بند هوشمند ${maker} بند ${persianDigits(number)}`,
    model: `${latin} Band ${number}`,
    kind: "watch",
    millions: 1 + n() * 4,
    device: true,
  };
}

function accessory(pick: Pick, n: () => number): Generated {
  const [maker, latin] = pick(makers);
  // Six equally likely outcomes, 0 to 5: a draw of 0.9 gives 5.4, cut to 5, the wireless charger.
  const choice = Math.floor(n() * 6);
  const number = 1 + Math.floor(n() * 900);
  switch (choice) {
    case 0: {
      const capacity = pick([5000, 10000, 20000, 30000]);
      // About half the names write the capacity in Persian digits and the rest in Latin ones, so
      // both spellings of one number occur.
      return {
        name: `پاوربانک ${maker} ${n() < 0.5 ? persianDigits(capacity) : capacity} میلی‌آمپر ساعت`,
        model: `${latin} PB${number}`,
        kind: "powerbank",
        millions: 0.5 + n() * 3,
        device: false,
      };
    }
    case 1: {
      const watts = pick([20, 25, 33, 45, 65, 120]);
      return {
        name: `شارژر دیواری ${maker} ${persianDigits(watts)} وات ${pick(["USB-C", "دو درگاه", "سه درگاه", "فست شارژ"])}`,
        model: `${latin} PD${watts}-${number}`,
        kind: "charger",
        millions: 0.3 + n() * 2,
        device: false,
      };
    }
    case 2: {
      const end = pick(["USB-C", "لایتنینگ", "Micro-USB", "HDMI"]);
      // Some lengths are fractions, so persianDigits has to cope with 1.2 and 1.5 as well as whole
      // numbers.
      return {
        name: `کابل تبدیل ${pick(["USB", "USB-C"])} به ${end} ${maker} ${persianDigits(pick([1, 1.2, 1.5, 2, 3]))} متری`,
        model: `${latin} C${number}`,
        kind: "cable",
        millions: 0.1 + n() * 0.8,
        device: false,
      };
    }
    case 3:
      // The model keeps the full number, but the name shows only a digit from 1 to 9: 450 gives
      // "Buds 450" and a name ending in 1. Different models can therefore share a name.
      return {
        name: `هندزفری بی‌سیم ${maker} ${pick(["بادز", "پادز", "لایت", "اسپرت"])} ${persianDigits(1 + (number % 9))}`,
        model: `${latin} Buds ${number}`,
        kind: "earbuds",
        millions: 0.8 + n() * 8,
        device: false,
      };
    case 4:
      return {
        name: `هدفون ${pick(["بی‌سیم", "گیمینگ"])} ${maker} ${pick(["هد", "جی", "استودیو"])} ${persianDigits(number)}`,
        model: `${latin} Head ${number}`,
        kind: "headphones",
        millions: 1 + n() * 10,
        device: false,
      };
    // Reached only for 5; as the default it also shows the compiler that every path returns.
    default:
      return {
        name: `شارژر بی‌سیم ${maker} ${persianDigits(pick([10, 15, 20]))} وات`,
        model: `${latin} Wireless ${number}`,
        kind: "charger",
        millions: 0.5 + n() * 2,
        device: false,
      };
  }
}

// The share of each category, in shop order, like the hand-written catalogue's.
const categoryMakers = [
  { share: 0.3, make: phone },
  { share: 0.1, make: modem },
  { share: 0.2, make: laptop },
  { share: 0.1, make: tabletOrWatch },
  { share: 0.3, make: accessory },
];

const colours = Object.values(palette);
/**
 * Rounds to hundredths of a million, so each price is a multiple of 10,000 toman: 0.4567 becomes
 * 46 × 10,000 = 460,000.
 */
const toman = (millions: number): number => Math.round(millions * 100) * 10_000;

/**
 * The type is used on PostgreSQL only, where json_to_recordset must be told the type of each
 * column.
 */
interface Column {
  readonly name: string;
  readonly type: "BIGINT" | "TEXT";
}

const int = (name: string): Column => ({ name, type: "BIGINT" });
const text = (name: string): Column => ({ name, type: "TEXT" });

/** Many rows in one statement: their values travel as one JSON array of objects. */
async function insertRows(
  db: Database,
  table: string,
  columns: readonly Column[],
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  // Table and column names become part of the SQL text, so they must come from constants in the
  // code; only the row values are bound.
  const names = columns.map((c) => c.name).join(", ");
  // Each JSON object becomes one row, its fields found by name. A key absent from an object reads
  // as NULL on both engines, so a misspelt key raises an error only where the column refuses NULL.
  const sql =
    db.engine === "sqlite"
      ? `INSERT INTO ${table} (${names}) SELECT ${columns.map((c) => `value ->> '${c.name}'`).join(", ")} FROM json_each(?)`
      : `INSERT INTO ${table} (${names}) SELECT ${names} FROM json_to_recordset(CAST(? AS json))
         AS r(${columns.map((c) => `${c.name} ${c.type}`).join(", ")})`;
  // Batches keep any one JSON parameter to 5,000 rows: 12,000 rows go as 5,000, 5,000 and 2,000.
  // An empty list sends nothing.
  for (let start = 0; start < rows.length; start += 5_000)
    await db.run(sql, [JSON.stringify(rows.slice(start, start + 5_000))]);
}

/**
 * Lets child rows name their parents before anything is inserted. An empty table starts at 1.
 * Nothing else may add rows to the table between this read and the bulk insert, or the ids would
 * collide.
 */
const nextId = async (db: Database, table: string): Promise<number> =>
  ((await db.value<number>(`SELECT COALESCE(MAX(id), 0) FROM ${table}`)) ?? 0) + 1;

/**
 * On PostgreSQL the stock trigger, row by row, moves the one catalogue counter once per row: hundreds of thousands of
 * versions of one row in one transaction make every insert slower than the one before. The counter moves once here
 * instead, to the same effect.
 */
async function withoutStockCounting(db: Database, insert: () => Promise<void>): Promise<void> {
  if (db.engine === "sqlite") return insert();
  // If the insert throws, the line that enables the trigger is not reached; the rollback of the
  // surrounding transaction is what restores it, so this must run inside one.
  await db.exec(`ALTER TABLE inventories DISABLE TRIGGER ${stockCountingTrigger}`);
  await insert();
  await db.exec(`ALTER TABLE inventories ENABLE TRIGGER ${stockCountingTrigger}`);
  await db.run("UPDATE change_counters SET version = version + 1 WHERE area = 'catalogue'");
}

/**
 * On PostgreSQL the word index is built once the products are in, in one pass: kept up row by row it would double
 * the time a large catalogue takes to seed.
 */
async function withoutWordIndex(db: Database, insert: () => Promise<void>): Promise<void> {
  if (db.engine === "sqlite") return insert();
  // This name has to match the index that wordStartsIndexSql creates. Without IF EXISTS, a missing
  // index ends the seed here.
  await db.exec("DROP INDEX products_search_lookup");
  await insert();
  await db.exec(wordStartsIndexSql);
}

/**
 * Adds products after the hand-written ones until the catalogue holds `total` of the store's own products, category
 * by category in shop order. Each has colours, a warranty, stock per pair and a picture drawn for its kind.
 */
export async function seedMoreProducts(db: Database, total: number, random: () => number): Promise<void> {
  const existing = (await db.value<number>("SELECT COUNT(*) FROM products WHERE parent_id IS NULL")) ?? 0;
  const count = total - existing;
  // A catalogue already at or above the total is left as it is, so calling again with the same
  // total adds nothing.
  if (count <= 0) return;
  const pick: Pick = (list) => {
    // Expects random() to be at least 0 and below 1: a value of 1 would point just past the end
    // and reach the throw, as an empty list does.
    const item = list[Math.floor(random() * list.length)];
    if (item === undefined) throw new Error("nothing to pick from");
    return item;
  };
  // The LEFT JOIN keeps a category without products, whose last position becomes 0. The order
  // matters as well, since recipes are matched to categories by index.
  const categories = await db.all<{ id: number; last: number }>(
    `SELECT c.id, COALESCE(MAX(p.position), 0) AS last FROM categories c LEFT JOIN products p ON p.category_id = c.id
     AND p.parent_id IS NULL GROUP BY c.id, c.position ORDER BY c.position, c.id`,
  );
  // One front picture per kind and colour from the hand-written catalogue, shared by the new products.
  const pictures = new Map<string, number>();
  for (const image of await db.all<{ id: number; drawing: string }>("SELECT id, drawing FROM images ORDER BY id")) {
    const drawing = JSON.parse(image.drawing) as { type: string; kind: string; view?: string };
    // Rows arrive in id order and a kind already present is skipped, so the lowest id wins.
    if (drawing.type === "device" && drawing.view === "front" && !pictures.has(drawing.kind))
      pictures.set(drawing.kind, image.id);
  }

  let productId = await nextId(db, "products");
  let colorId = await nextId(db, "product_colors");
  let warrantyId = await nextId(db, "warranties");
  const products: Record<string, unknown>[] = [];
  const colors: Record<string, unknown>[] = [];
  const warranties: Record<string, unknown>[] = [];
  // Stock and media rows get no id here because no other row built below refers to them.
  const inventories: Record<string, unknown>[] = [];
  const media: Record<string, unknown>[] = [];
  let made = 0;
  for (const [index, category] of categories.entries()) {
    // Matching is by place in the shop order, not by category name; a category beyond the end of
    // the list gets the last recipe, accessories.
    const recipe = categoryMakers[index] ?? categoryMakers[categoryMakers.length - 1];
    if (recipe === undefined) break;
    // The last category takes whatever remains, so rounding cannot miss the total: 7 products
    // split into 2, 1, 1 and 1, and the fifth category gets 7 − 5 = 2.
    const share = index === categories.length - 1 ? count - made : Math.round(count * recipe.share);
    for (let i = 0; i < share; i += 1) {
      const item = recipe.make(pick, random);
      const comingSoon = random() < 0.01;
      // Positions carry on from the category's last one: after 8 the first new product gets 9. No
      // parent_id is written, and the counts of own products rely on it being NULL.
      products.push({
        id: productId,
        category_id: category.id,
        name: item.name,
        model: item.model,
        description: `${item.name}، ساخته شده با مواد باکیفیت و بسته‌بندی اصلی.`,
        price: toman(item.millions),
        delivery_duration: 1 + Math.floor(random() * 5),
        coming_soon: comingSoon ? 1 : 0,
        seller_name: store.name,
        seller_phone: store.phone,
        seller_address: store.address,
        position: category.last + 1 + i,
      });
      const shades = 1 + Math.floor(random() * 3);
      // Walks the palette from a random start and wraps at the end, so the one to three colours of
      // a product differ: with 14 colours and a start of 13 the indexes are 13, 0 and 1.
      const start = Math.floor(random() * colours.length);
      const ownColors: number[] = [];
      for (let c = 0; c < shades; c += 1) {
        colors.push({
          id: colorId,
          product_id: productId,
          color: colours[(start + c) % colours.length],
          additional_price: 0,
          position: c,
        });
        ownColors.push(colorId);
        colorId += 1;
      }
      warranties.push({
        id: warrantyId,
        product_id: productId,
        name: item.device ? "گارانتی ۱۸ ماهه دارویکا" : "گارانتی ۶ ماهه دارویکا",
        additional_price: 0,
        position: 0,
      });
      // One stock row per colour, each paired with the product's single warranty. About a fifth
      // hold 0, so sold-out choices occur too; the others hold 1 to 12. A coming-soon product gets
      // no stock rows at all.
      if (!comingSoon)
        for (const color of ownColors)
          inventories.push({
            product_id: productId,
            color_id: color,
            warranty_id: warrantyId,
            inventory: random() < 0.2 ? 0 : 1 + Math.floor(random() * 12),
          });
      // A kind without a front drawing leaves the product without a picture instead of stopping
      // the seed.
      const picture = pictures.get(item.kind);
      if (picture !== undefined)
        media.push({
          owner_type: "product",
          owner_id: productId,
          collection_name: "gallery",
          image_id: picture,
          position: 0,
        });
      // The counters move on only now, because the stock and media rows above still needed the
      // current ids.
      warrantyId += 1;
      productId += 1;
    }
    made += share;
  }
  // Products go in first since the other four tables carry their ids; stock waits for colours and
  // warranties for the same reason.
  await withoutWordIndex(db, () =>
    insertRows(
      db,
      "products",
      [
        int("id"),
        int("category_id"),
        text("name"),
        text("model"),
        text("description"),
        int("price"),
        int("delivery_duration"),
        int("coming_soon"),
        text("seller_name"),
        text("seller_phone"),
        text("seller_address"),
        int("position"),
      ],
      products,
    ),
  );
  await insertRows(
    db,
    "product_colors",
    [int("id"), int("product_id"), text("color"), int("additional_price"), int("position")],
    colors,
  );
  await insertRows(
    db,
    "warranties",
    [int("id"), int("product_id"), text("name"), int("additional_price"), int("position")],
    warranties,
  );
  await withoutStockCounting(db, async () => {
    await insertRows(
      db,
      "inventories",
      [int("product_id"), int("color_id"), int("warranty_id"), int("inventory")],
      inventories,
    );
  });
  await insertRows(
    db,
    "media",
    [text("owner_type"), int("owner_id"), text("collection_name"), int("image_id"), int("position")],
    media,
  );
  // The word index grew row by row in many pieces; one piece answers a search with one look-up per word.
  if (db.engine === "sqlite") await db.exec("INSERT INTO product_search (product_search) VALUES ('optimize')");
}

/**
 * On PostgreSQL, once the seed's transaction has committed: folds the word index's pending entries into the index
 * and counts the tables afresh for the planner (VACUUM cannot run inside a transaction). A table it has never
 * counted looks empty to it, and it would read all of the stock to find one page's. Nothing to do on SQLite.
 */
export async function settleSeededProducts(db: Database): Promise<void> {
  // These are the five tables that seedMoreProducts fills; a table added there belongs in this
  // list too.
  if (db.engine === "postgres")
    await db.exec("VACUUM ANALYZE products, product_colors, warranties, inventories, media");
}
