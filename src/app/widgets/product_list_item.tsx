import { useId } from "react";
import { moneyFormat } from "../helpers/formatting";
import { goToProductPage } from "../helpers/navigation";
import type { Product } from "../models/product";
import { NetworkMedia } from "./network_media";
import "./product_list_item.css";
import { BidiText } from "./bidi_text";

interface ProductListItemProps {
  product: Product;
}

/** The product's own price in toman; no amount, rather than "0 تومان", when none was sent. */
function rowPrice(product: Product): string {
  const formatted = product.price === "" ? "" : moneyFormat(product.price);
  return formatted === "" ? "" : `${formatted} تومان`;
}

/** A full-width row of a product for vertical lists; a tap opens the product page. */
export function ProductListItem({ product }: ProductListItemProps) {
  const nameId = useId();
  const priceId = useId();
  return (
    <button
      type="button"
      className="product-row"
      aria-labelledby={nameId}
      aria-describedby={priceId}
      onClick={() => goToProductPage(product.id)}
    >
      <NetworkMedia className="product-row__image" src={product.getBannerUrl()} width={100} height="100%" fit="cover" />
      <span className="product-row__text">
        <span id={nameId} className="product-row__name">
          <BidiText text={product.name} />
        </span>
        <span id={priceId} className={product.comingSoon ? "product-row__price is-coming-soon" : "product-row__price"}>
          {product.comingSoon ? "به زودی..." : rowPrice(product)}
        </span>
      </span>
    </button>
  );
}
