import { moneyFormat } from "../../../helpers/formatting";
import type { Product } from "../../../models/product";
import { Button } from "../../../widgets/button";
import "./seller_item.css";

interface SellerItemProps {
  /** One seller's offer of the product. */
  offer: Product;
  onOpen: () => void;
}

/** One seller's name and lowest price; the row and its button open that offer. */
export function SellerItem({ offer, onOpen }: SellerItemProps) {
  return (
    <div
      className="seller-item"
      onClick={(event) => {
        // The button opens the offer itself; a second opening would fetch it twice.
        if (event.target instanceof Element && event.target.closest("button") !== null) return;
        onOpen();
      }}
    >
      <div className="seller-item-text">
        <span className="seller-item-name">{offer.sellerName ?? ""}</span>
        <span className="seller-item-price">{`${moneyFormat(offer.minPrice)} تومان`}</span>
      </div>
      <Button label="مشاهده" loadingLabel="لطفا کمی صبر کنید..." isLoading={false} onPressed={onOpen} />
    </div>
  );
}
