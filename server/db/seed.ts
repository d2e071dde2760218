/*
 * Fills a database that has no catalogue yet, in one transaction: categories with their products,
 * then slides, banners and shipment methods, then optional extra products. SIM cards follow in a
 * separate call. insertOffer writes each product as the store's own row, and the id it returns
 * becomes the parentId of the rows that other sellers get for the same item. A Context carries the
 * transaction, the random source and the image counter through these steps. Stock comes from one
 * shared sequence and inserts are awaited one by one, so reordering steps or adding a draw changes
 * the stock that follows.
 */
import type { Drawing } from "../images/drawings.ts";
import { seedSimcards } from "../simcards/seed.ts";
import type { Database } from "./database.ts";
import { catalogue, type ProductSeed } from "./seed/catalogue.ts";
import { banners, shipmentMethods, slides } from "./seed/home.ts";
import { seedMoreProducts } from "./seed/more-products.ts";
import {
  hasCatalogue,
  insertAttribute,
  insertBanner,
  insertCategory,
  insertColor,
  insertImage,
  insertInventory,
  insertMedia,
  insertProduct,
  insertShipmentMethod,
  insertSlider,
  insertWarranty,
} from "./seed/inserts.ts";
import { otherSellers, store, type Seller } from "./seed/sellers.ts";

/** A small fixed-seed generator, so every fresh database holds the same stock. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, where plain multiplication would lose
    // precision past 2^53. The shift then wraps the sum into 0 to 4,294,967,295, so the division
    // below gives at least 0 and less than 1.
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

interface Context {
  db: Database;
  random: () => number;
  /**
   * Images made so far in this attempt; image() raises it before use, so its file names are
   * numbered from 1 and don't repeat.
   */
  images: number;
}

async function image(ctx: Context, drawing: Drawing): Promise<number> {
  ctx.images += 1;
  return insertImage(ctx.db, `${drawing.type}-${ctx.images}.svg`, drawing);
}

/** Stock for one variant: mostly a handful, sometimes none. */
function stockCount(ctx: Context, first: boolean, wantEmptyFirst: boolean): number {
  // The number of draws varies: none for an empty first variant, one for any other first (3 to
  // 12), one for a later variant that is sold out and two for one in stock (1 to 12).
  if (first) return wantEmptyFirst ? 0 : 3 + Math.floor(ctx.random() * 10);
  return ctx.random() < 0.25 ? 0 : 1 + Math.floor(ctx.random() * 12);
}

async function insertOffer(
  ctx: Context,
  seed: ProductSeed,
  product: {
    categoryId: number;
    parentId: number | null;
    seller: Seller;
    price: number;
    position: number;
    colorCount: number;
    warranties: ProductSeed["warranties"];
  },
  emptyFirst: boolean,
): Promise<number> {
  const { db } = ctx;
  // Only the store's own row can be coming soon; an offer with a parent gets stock even when its
  // seed carries the flag.
  const comingSoon = seed.comingSoon === true && product.parentId === null;
  const productId = await insertProduct(db, {
    categoryId: product.categoryId,
    parentId: product.parentId,
    name: seed.name,
    model: seed.model,
    description: seed.description,
    price: product.price,
    deliveryDuration: product.parentId === null ? seed.deliveryDuration : seed.deliveryDuration + 2,
    comingSoon,
    seller: product.seller,
    position: product.position,
  });
  // One insert after another, in the order of the lists: the ids and the stock drawn depend on it.
  const colors: { color: string; id: number }[] = [];
  for (const [i, c] of seed.colors.slice(0, product.colorCount).entries()) {
    colors.push({ ...c, id: await insertColor(db, productId, c.color, c.extra, i) });
  }
  const warranties: number[] = [];
  for (const [i, w] of product.warranties.entries())
    warranties.push(await insertWarranty(db, productId, w.name, w.extra, i));
  for (const [i, [name, value]] of seed.attributes.entries()) await insertAttribute(db, productId, name, value, i);

  if (!comingSoon) {
    // A lone null takes the place of an empty list so the nested loops still run: three colours
    // and three warranties make nine rows, no colours and two warranties make two, neither makes
    // one.
    const colorIds: (number | null)[] = colors.length > 0 ? colors.map((c) => c.id) : [null];
    const warrantyIds: (number | null)[] = warranties.length > 0 ? warranties : [null];
    let first = true;
    for (const colorId of colorIds) {
      for (const warrantyId of warrantyIds) {
        await insertInventory(db, productId, colorId, warrantyId, stockCount(ctx, first, emptyFirst));
        first = false;
      }
    }
  }

  const shown = colors.length > 0 ? colors.map((c) => c.color as string) : ["#5b6670"];
  let position = 0;
  // One front view for each of the first three colours, then a back view in the first colour:
  // three colours fill gallery positions 0 to 3, an item without colours 0 and 1.
  for (const color of shown.slice(0, 3)) {
    const front = await image(ctx, { type: "device", kind: seed.kind, color, view: "front" });
    await insertMedia(db, { type: "product", id: productId }, "gallery", front, position++);
  }
  const back = await image(ctx, { type: "device", kind: seed.kind, color: shown[0] ?? "#5b6670", view: "back" });
  await insertMedia(db, { type: "product", id: productId }, "gallery", back, position);
  return productId;
}

async function seedCatalogue(ctx: Context): Promise<void> {
  let productIndex = 0;
  for (const [categoryPosition, category] of catalogue().entries()) {
    const categoryId = await insertCategory(ctx.db, category.name, categoryPosition);
    for (const [position, seed] of category.products.entries()) {
      productIndex += 1;
      // Every seventh item starts with its default colour and warranty sold out.
      const parentId = await insertOffer(
        ctx,
        seed,
        {
          categoryId,
          parentId: null,
          seller: store,
          price: seed.price,
          position,
          colorCount: seed.colors.length,
          warranties: seed.warranties,
        },
        productIndex % 7 === 0,
      );
      for (let i = 0; i < (seed.offers ?? 0); i += 1) {
        // Adding productIndex rotates the sellers between products; one product's offers get
        // different sellers as long as they don't outnumber the list.
        const seller = otherSellers[(productIndex + i) % otherSellers.length] ?? store;
        const delta = [-0.015, 0.02, -0.03][i % 3] ?? 0;
        // Rounds to a multiple of 10,000: a store price of 6,490,000 less 1.5% is 6,392,650 and
        // becomes 6,390,000; the second offer, at 2% more, becomes 6,620,000.
        const price = Math.round((seed.price * (1 + delta)) / 10_000) * 10_000;
        const warranties = seed.warranties.length > 0 ? [{ name: `گارانتی ۱۲ ماهه ${seller.name}`, extra: 0 }] : [];
        await insertOffer(
          ctx,
          seed,
          { categoryId, parentId, seller, price, position: 1000 + i, colorCount: 2, warranties },
          false,
        );
      }
    }
  }
}

async function seedHome(ctx: Context): Promise<void> {
  for (const [position, slide] of slides.entries()) {
    const id = await insertSlider(ctx.db, slide.route, position + 1);
    const drawing = await image(ctx, { type: "slide", kind: slide.kind, color: slide.color, accent: slide.accent });
    await insertMedia(ctx.db, { type: "slider", id }, "responsive", drawing, 0);
  }
  for (const [position, banner] of banners.entries()) {
    const id = await insertBanner(ctx.db, banner.alt, banner.route, banner.location, position);
    const drawing: Drawing = {
      type: "banner",
      kind: banner.kind,
      color: banner.color,
      accent: banner.accent,
      wide: banner.wide,
    };
    await insertMedia(ctx.db, { type: "banner", id }, "banner", await image(ctx, drawing), 0);
  }
  for (const [position, method] of shipmentMethods.entries()) {
    await insertShipmentMethod(ctx.db, method.type, method.name, method.price, method.freeFrom, position);
  }
}

export interface SeedOptions {
  /** How many SIM numbers a new marketplace gets; the default seed when absent. */
  simcards?: number;
  /** How many of the store's own products a new catalogue holds; only the hand-written ones when absent. */
  products?: number;
}

/**
 * Fills a new database with the store's catalogue and the SIM-card market; a filled one is left alone. Says whether
 * it wrote anything.
 */
export async function seed(db: Database, options: SeedOptions = {}): Promise<boolean> {
  const catalogue = await db.transaction(async (tx) => {
    if (await hasCatalogue(tx)) return false;
    // Made afresh on each attempt: PostgreSQL may run the transaction again, and it must draw the same stock.
    const ctx: Context = { db: tx, random: sequence(1403), images: 0 };
    // This step draws random numbers and seedHome draws none; the extra products come last, so
    // asking for them can't alter the stock of the hand-written ones.
    await seedCatalogue(ctx);
    await seedHome(ctx);
    if (options.products !== undefined) await seedMoreProducts(tx, options.products, ctx.random);
    return true;
  });
  // Runs after the transaction has committed, and even when the catalogue already existed, so a
  // failure here leaves the catalogue in place and a later call still reaches the SIM cards.
  const simcards = await seedSimcards(db, { count: options.simcards });
  return catalogue || simcards;
}
