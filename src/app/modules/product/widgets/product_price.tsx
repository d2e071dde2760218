/*
 * Shows the controller's final price, and redraws when that price or the product changes. A
 * product that is coming soon gets a notice in place of any amount. The divider under the price
 * appears only if the product has colours or warranties.
 */
import { observer } from "mobx-react-lite";
import { moneyFormat } from "../../../helpers/formatting";
import { useController } from "../../../kit/kit_context";
import { ProductController } from "../controllers/product_controller";
import "./product_price.css";

/** moneyFormat writes no amount below 100; a price of 0 is shown as such. */
function formatFinalPrice(price: number): string {
  // A price of 0 must skip moneyFormat, which would write nothing for it; 25000 goes through it as
  // the text "25000".
  return price === 0 ? "0" : moneyFormat(String(price));
}

/** The final price of the chosen variant, or "coming soon". */
export const ProductPrice = observer(function ProductPrice() {
  const controller = useController(ProductController);
  const product = controller.product;
  if (product === undefined) return null;
  if (product.comingSoon) return <p className="product-coming-soon">به زودی...</p>;
  return (
    <>
      <div className="product-price">
        <span className="product-price-label">قیمت نهایی:</span>
        <span className="product-price-amount">
          <span className="product-price-value">{formatFinalPrice(controller.finalPrice)}</span>
          <span className="product-price-currency">تومان</span>
        </span>
      </div>
      {(product.hasColor || product.hasWarranty) && <hr className="product-divider" />}
    </>
  );
});
