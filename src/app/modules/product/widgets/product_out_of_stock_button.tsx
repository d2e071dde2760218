import "./product_add_to_cart.css";

/** Says the chosen variant is out of stock; it takes taps and does nothing. */
export function ProductOutOfStockButton() {
  return (
    <button type="button" className="product-out-of-stock-button" aria-disabled="true">
      ناموجود
    </button>
  );
}
