import type { Drawing } from "../images/drawings.ts";
import { seedSimcards } from "../simcards/seed.ts";
import type { Database } from "./database.ts";
import { catalogue, type ProductSeed } from "./seed/catalogue.ts";
import { banners, shipmentMethods, slides } from "./seed/home.ts";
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
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

interface Context {
  db: Database;
  random: () => number;
  images: number;
}

function image(ctx: Context, drawing: Drawing): number {
  ctx.images += 1;
  return insertImage(ctx.db, `${drawing.type}-${ctx.images}.svg`, drawing);
}

/** Stock for one variant: mostly a handful, sometimes none. */
function stockCount(ctx: Context, first: boolean, wantEmptyFirst: boolean): number {
  if (first) return wantEmptyFirst ? 0 : 3 + Math.floor(ctx.random() * 10);
  return ctx.random() < 0.25 ? 0 : 1 + Math.floor(ctx.random() * 12);
}

function insertOffer(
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
): number {
  const { db } = ctx;
  const comingSoon = seed.comingSoon === true && product.parentId === null;
  const productId = insertProduct(db, {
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
  const colors = seed.colors
    .slice(0, product.colorCount)
    .map((c, i) => ({ ...c, id: insertColor(db, productId, c.color, c.extra, i) }));
  const warranties = product.warranties.map((w, i) => insertWarranty(db, productId, w.name, w.extra, i));
  seed.attributes.forEach(([name, value], i) => insertAttribute(db, productId, name, value, i));

  if (!comingSoon) {
    const colorIds: (number | null)[] = colors.length > 0 ? colors.map((c) => c.id) : [null];
    const warrantyIds: (number | null)[] = warranties.length > 0 ? warranties : [null];
    let first = true;
    for (const colorId of colorIds) {
      for (const warrantyId of warrantyIds) {
        insertInventory(db, productId, colorId, warrantyId, stockCount(ctx, first, emptyFirst));
        first = false;
      }
    }
  }

  const shown = colors.length > 0 ? colors.map((c) => c.color as string) : ["#5b6670"];
  let position = 0;
  for (const color of shown.slice(0, 3)) {
    insertMedia(
      db,
      { type: "product", id: productId },
      "gallery",
      image(ctx, { type: "device", kind: seed.kind, color, view: "front" }),
      position++,
    );
  }
  const back = shown[0] ?? "#5b6670";
  insertMedia(
    db,
    { type: "product", id: productId },
    "gallery",
    image(ctx, { type: "device", kind: seed.kind, color: back, view: "back" }),
    position,
  );
  return productId;
}

function seedCatalogue(ctx: Context): void {
  let productIndex = 0;
  catalogue().forEach((category, categoryPosition) => {
    const categoryId = insertCategory(ctx.db, category.name, categoryPosition);
    category.products.forEach((seed, position) => {
      productIndex += 1;
      // Every seventh item starts with its default colour and warranty sold out.
      const parentId = insertOffer(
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
        const seller = otherSellers[(productIndex + i) % otherSellers.length] ?? store;
        const delta = [-0.015, 0.02, -0.03][i % 3] ?? 0;
        const price = Math.round((seed.price * (1 + delta)) / 10_000) * 10_000;
        const warranties = seed.warranties.length > 0 ? [{ name: `گارانتی ۱۲ ماهه ${seller.name}`, extra: 0 }] : [];
        insertOffer(
          ctx,
          seed,
          { categoryId, parentId, seller, price, position: 1000 + i, colorCount: 2, warranties },
          false,
        );
      }
    });
  });
}

function seedHome(ctx: Context): void {
  slides.forEach((slide, position) => {
    const id = insertSlider(ctx.db, slide.route, position + 1);
    insertMedia(
      ctx.db,
      { type: "slider", id },
      "responsive",
      image(ctx, { type: "slide", kind: slide.kind, color: slide.color, accent: slide.accent }),
      0,
    );
  });
  banners.forEach((banner, position) => {
    const id = insertBanner(ctx.db, banner.alt, banner.route, banner.location, position);
    const drawing: Drawing = {
      type: "banner",
      kind: banner.kind,
      color: banner.color,
      accent: banner.accent,
      wide: banner.wide,
    };
    insertMedia(ctx.db, { type: "banner", id }, "banner", image(ctx, drawing), 0);
  });
  shipmentMethods.forEach((method, position) =>
    insertShipmentMethod(ctx.db, method.type, method.name, method.price, method.freeFrom, position),
  );
}

export interface SeedOptions {
  /** How many SIM numbers a new marketplace gets; the default seed when absent. */
  simcards?: number;
}

/** Fills a new database with the store's catalogue and the SIM-card market; a filled one is left alone. */
export function seed(db: Database, options: SeedOptions = {}): void {
  if (!hasCatalogue(db)) {
    db.transaction(() => {
      const ctx: Context = { db, random: sequence(1403), images: 0 };
      seedCatalogue(ctx);
      seedHome(ctx);
    })();
  }
  seedSimcards(db, { count: options.simcards });
}
