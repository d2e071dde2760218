/*
 * Heads the product box with the name and model, laid out left to right; the name goes through
 * BidiText.
 */
import type { Product } from "../../../models/product";
import "./product_title.css";
import { BidiText } from "../../../widgets/bidi_text";

/** The product's name and, under it, its model. */
export function ProductTitle({ product }: { product: Product }) {
  return (
    <div className="product-title" dir="ltr">
      <h1 className="product-title-name">
        <BidiText text={product.name} />
      </h1>
      <p className="product-title-model">{product.model}</p>
    </div>
  );
}
