/*
 * Stacks the parts of the product's main box. Only the title takes the product as a prop; the
 * price and both selectors read it from the product controller themselves.
 */
import type { Product } from "../../../models/product";
import { ProductColorSelector } from "./product_color_selector";
import { ProductPrice } from "./product_price";
import { ProductTitle } from "./product_title";
import { ProductWarrantySelector } from "./product_warranty_selector";

/** Name, price and the colour and warranty choice, in one box. */
export function ProductTitleArea({ product }: { product: Product }) {
  return (
    <section className="product-box" aria-label="مشخصات محصول">
      <ProductTitle product={product} />
      <ProductPrice />
      <ProductColorSelector />
      <ProductWarrantySelector />
    </section>
  );
}
