import { useId } from "react";
import { moneyFormat } from "../helpers/formatting";
import { goToProductPage } from "../helpers/navigation";
import type { Product } from "../models/product";
import { NetworkMedia } from "./network_media";
import "./product_card_item.css";
import { BidiText } from "./bidi_text";

interface ProductCardItemProps {
  product: Product;
}

/**
 * The lowest price; a product whose lowest price was not sent shows its own
 * price instead, and one with neither shows no amount (never a made-up "0").
 */
function cardPrice(product: Product): string {
  const amount = product.minPrice !== "" ? product.minPrice : product.price;
  return amount === "" ? "" : moneyFormat(amount);
}

/** A narrow card of a product for the horizontal strips; a tap opens the product page. */
export function ProductCardItem({ product }: ProductCardItemProps) {
  const nameId = useId();
  const priceId = useId();
  return (
    <button
      type="button"
      className="product-card"
      aria-labelledby={nameId}
      aria-describedby={priceId}
      onClick={() => goToProductPage(product.id)}
    >
      <NetworkMedia src={product.getBannerUrl()} width="100%" height={100} fit="cover" />
      <span className="product-card__divider" aria-hidden="true" />
      <span id={nameId} className="product-card__name">
        <BidiText text={product.name} />
      </span>
      <span id={priceId} className={product.comingSoon ? "product-card__price is-coming-soon" : "product-card__price"}>
        {product.comingSoon ? "به زودی..." : cardPrice(product)}
      </span>
    </button>
  );
}
