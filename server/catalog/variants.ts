import type { Database } from '../db/database.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { colorsOf, findProduct, variantStock, warrantiesOf, type ColorRow, type ProductRow, type WarrantyRow } from './repository.ts';

export interface Variant {
  product: ProductRow;
  color: ColorRow | null;
  warranty: WarrantyRow | null;
  /** The catalogue's price of this variant, in toman. */
  price: number;
}

export const variantMessages = {
  noProduct: 'محصول مورد نظر پیدا نشد.',
  comingSoon: 'این محصول به زودی عرضه می‌شود و هنوز قابل خرید نیست.',
  chooseColor: 'لطفا رنگ محصول را انتخاب کنید.',
  badColor: 'رنگ انتخاب شده برای این محصول موجود نیست.',
  chooseWarranty: 'لطفا گارانتی محصول را انتخاب کنید.',
  badWarranty: 'گارانتی انتخاب شده برای این محصول موجود نیست.',
  outOfStock: 'موجودی این محصول با رنگ و گارانتی انتخاب شده به پایان رسیده است.',
} as const;

/** Resolves a customer's choice against the catalogue; the price always comes from here, never from the request. */
export function resolveVariant(db: Database, productId: number, colorId: number | null, warrantyId: number | null): Variant {
  const product = findProduct(db, productId);
  if (!product) throw notFound(variantMessages.noProduct);
  if (product.coming_soon === 1) throw conflict(variantMessages.comingSoon);
  const colors = colorsOf(db, [product.id]);
  const warranties = warrantiesOf(db, [product.id]);
  const color = pick(colors, colorId, variantMessages.chooseColor, variantMessages.badColor);
  const warranty = pick(warranties, warrantyId, variantMessages.chooseWarranty, variantMessages.badWarranty);
  return { product, color, warranty, price: product.price + (color?.additional_price ?? 0) + (warranty?.additional_price ?? 0) };
}

/** A product with options needs one of its own; a product without options takes none. */
function pick<T extends { id: number }>(options: readonly T[], id: number | null, missing: string, wrong: string): T | null {
  if (options.length === 0) {
    if (id !== null) throw badRequest(wrong);
    return null;
  }
  if (id === null) throw badRequest(missing);
  const found = options.find((option) => option.id === id);
  if (!found) throw badRequest(wrong);
  return found;
}

export function stockOf(db: Database, variant: Variant): number {
  return variantStock(db, variant.product.id, variant.color?.id ?? null, variant.warranty?.id ?? null);
}

/** Refuses a variant of which fewer items are in stock than the customer wants. */
export function requireStock(db: Database, variant: Variant, wanted: number): void {
  if (stockOf(db, variant) < wanted) throw conflict(variantMessages.outOfStock);
}
