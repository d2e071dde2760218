/*
 * Lists the offers of one product by several sellers, each row opening the page of its own offer.
 */
import { goToProductPage } from "../../../helpers/navigation";
import type { Product } from "../../../models/product";
import { SellerItem } from "./seller_item";

/** The offers of the same product by other sellers, the main offer first. */
export function ProductOtherSellers({ product }: { product: Product }) {
  const others = product.otherSellers ?? [];
  // Tested before the parent is added, so a parent alone does not bring up the section.
  if (others.length === 0) return null;
  // With a parent P and others A and B the rows are P, A, B.
  const offers = product.parent === undefined ? others : [product.parent, ...others];
  return (
    <section className="product-box" aria-label="سایر فروشندگان">
      <h2 className="product-box-title">سایر فروشندگان</h2>
      <hr className="product-divider" />
      {offers.map((offer, index) => (
        <SellerItem key={`${offer.id}-${index}`} offer={offer} onOpen={() => goToProductPage(offer.id)} />
      ))}
    </section>
  );
}
