import { together } from "../db/together.ts";
import type { Database } from "../db/database.ts";
import { idsIn } from "../db/dialect.ts";
import { badRequest, conflict, notFound } from "../http/errors.ts";
import { findProducts, variantStock, type ColorRow, type ProductRow, type WarrantyRow } from "./repository.ts";

export interface Variant {
  product: ProductRow;
  color: ColorRow | null;
  warranty: WarrantyRow | null;
  /** The catalogue's price of this variant, in toman. */
  price: number;
}

const variantMessages = {
  noProduct: "محصول مورد نظر پیدا نشد.",
  comingSoon: "این محصول به زودی عرضه می‌شود و هنوز قابل خرید نیست.",
  chooseColor: "لطفا رنگ محصول را انتخاب کنید.",
  badColor: "رنگ انتخاب شده برای این محصول موجود نیست.",
  chooseWarranty: "لطفا گارانتی محصول را انتخاب کنید.",
  badWarranty: "گارانتی انتخاب شده برای این محصول موجود نیست.",
  outOfStock: "موجودی این محصول با رنگ و گارانتی انتخاب شده به پایان رسیده است.",
} as const;

/** The colours and warranties of these products, each in its product's order: one statement for both. */
async function optionsOf(
  db: Database,
  productIds: readonly number[],
): Promise<{ colors: ColorRow[]; warranties: WarrantyRow[] }> {
  const ids = JSON.stringify(productIds);
  const rows = await db.all<{ kind: string; id: number; product_id: number; label: string; additional_price: number }>(
    `SELECT 'color' AS kind, id, product_id, color AS label, additional_price, position FROM product_colors
     WHERE product_id IN ${idsIn(db)}
     UNION ALL
     SELECT 'warranty' AS kind, id, product_id, name AS label, additional_price, position FROM warranties
     WHERE product_id IN ${idsIn(db)}
     ORDER BY product_id, position, id`,
    [ids, ids],
  );
  const colors: ColorRow[] = [];
  const warranties: WarrantyRow[] = [];
  for (const { kind, id, product_id, label, additional_price } of rows)
    if (kind === "color") colors.push({ id, product_id, color: label, additional_price });
    else warranties.push({ id, product_id, name: label, additional_price });
  return { colors, warranties };
}

/**
 * Resolves customers' choices against the catalogue, in their order, reading every product concerned at once; the
 * first choice that cannot be bought is refused. The price always comes from here, never from the request.
 */
export async function resolveVariants(db: Database, choices: readonly VariantChoice[]): Promise<Variant[]> {
  if (choices.length === 0) return [];
  const ids = [...new Set(choices.map((choice) => choice.product_id))];
  // Together, in one round trip: the options of an id that names no product are never looked at.
  const [found, { colors, warranties }] = await together([findProducts(db, ids), optionsOf(db, ids)]);
  const products = new Map(found.map((product) => [product.id, product]));
  return choices.map((choice) => {
    const product = products.get(choice.product_id);
    if (!product) throw notFound(variantMessages.noProduct);
    if (product.coming_soon === 1) throw conflict(variantMessages.comingSoon);
    const color = pick(
      colors.filter((row) => row.product_id === product.id),
      choice.color_id,
      variantMessages.chooseColor,
      variantMessages.badColor,
    );
    const warranty = pick(
      warranties.filter((row) => row.product_id === product.id),
      choice.warranty_id,
      variantMessages.chooseWarranty,
      variantMessages.badWarranty,
    );
    return {
      product,
      color,
      warranty,
      price: variantPrice(product.price, color?.additional_price, warranty?.additional_price),
    };
  });
}

/** Resolves one customer's choice against the catalogue. */
export async function resolveVariant(
  db: Database,
  productId: number,
  colorId: number | null,
  warrantyId: number | null,
): Promise<Variant> {
  const [variant] = await resolveVariants(db, [{ product_id: productId, color_id: colorId, warranty_id: warrantyId }]);
  if (variant === undefined) throw new Error("no variant resolved");
  return variant;
}

/** A variant's price: its product's, plus the extras of its colour and warranty, in toman. */
export function variantPrice(productPrice: number, colorExtra = 0, warrantyExtra = 0): number {
  return productPrice + colorExtra + warrantyExtra;
}

/** A product with options needs one of its own; a product without options takes none. */
function pick<T extends { id: number }>(
  options: readonly T[],
  id: number | null,
  missing: string,
  wrong: string,
): T | null {
  if (options.length === 0) {
    if (id !== null) throw badRequest(wrong);
    return null;
  }
  if (id === null) throw badRequest(missing);
  const found = options.find((option) => option.id === id);
  if (!found) throw badRequest(wrong);
  return found;
}

/** A line's choice of product, colour and warranty; null where the product has no options of that kind. */
export interface VariantChoice {
  product_id: number;
  color_id: number | null;
  warranty_id: number | null;
}

export function choiceOf(variant: Variant): VariantChoice {
  return {
    product_id: variant.product.id,
    color_id: variant.color?.id ?? null,
    warranty_id: variant.warranty?.id ?? null,
  };
}

const variantKey = (line: VariantChoice): string =>
  `${line.product_id}:${line.color_id ?? ""}:${line.warranty_id ?? ""}`;

/** Each line is one item, so the lines of one variant count together: each variant once, with its first line. */
export function countPerVariant<T extends VariantChoice>(lines: readonly T[]): { line: T; count: number }[] {
  const wanted = new Map<string, { line: T; count: number }>();
  for (const line of lines) {
    const entry = wanted.get(variantKey(line));
    if (entry) entry.count += 1;
    else wanted.set(variantKey(line), { line, count: 1 });
  }
  return [...wanted.values()];
}

/** Items of the chosen variant among these lines. */
export function itemsOfVariant(lines: readonly VariantChoice[], choice: VariantChoice): number {
  return countPerVariant(lines).find(({ line }) => variantKey(line) === variantKey(choice))?.count ?? 0;
}

const stockOf = (db: Database, line: VariantChoice): Promise<number> =>
  variantStock(db, line.product_id, line.color_id, line.warranty_id);

/** The stock row of a variant among a product's rows: its first, as `variantStock` reads it. */
export function stockRowOf<Row extends VariantChoice>(rows: readonly Row[], line: VariantChoice): Row | undefined {
  return rows.find((row) => variantKey(row) === variantKey(line));
}

/** Whether the stock of each variant covers all of these lines of it. */
export async function stockCovers(db: Database, lines: readonly VariantChoice[]): Promise<boolean> {
  for (const { line, count } of countPerVariant(lines)) {
    if ((await stockOf(db, line)) < count) return false;
  }
  return true;
}

/** Refuses a variant of which fewer items are in stock than the customer wants. */
export function requireInStock(inStock: number, wanted: number): void {
  if (inStock < wanted) throw conflict(variantMessages.outOfStock);
}

/** Refuses lines for some variant of which the stock does not cover them all. */
export async function requireStockFor(db: Database, lines: readonly VariantChoice[]): Promise<void> {
  if (!(await stockCovers(db, lines))) throw conflict(variantMessages.outOfStock);
}
