import "./product_add_to_cart.css";

/** The full-width button that puts the chosen variant in the cart. */
export function ProductAddToCartButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className="product-cart-button" onClick={onPressed}>
      افزودن به سبد خرید
    </button>
  );
}
