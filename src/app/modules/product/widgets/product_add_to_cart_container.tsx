import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { ProductController } from "../controllers/product_controller";
import { ProductAddToCartButton } from "./product_add_to_cart_button";
import { ProductOutOfStockButton } from "./product_out_of_stock_button";
import "./product_add_to_cart.css";

/** The bar above the tab bar: add to the cart, or out of stock. */
export const ProductAddToCartContainer = observer(function ProductAddToCartContainer() {
  const controller = useController(ProductController);
  const product = controller.product;
  // After a failed fetch the page shows the retry block; an earlier product's bar must not stay under it.
  if (controller.isLoading || controller.hasError || product === undefined || product.comingSoon) return null;
  return (
    <div className="product-cart-bar">
      {controller.inStock ? (
        <ProductAddToCartButton onPressed={() => void controller.addToCart()} />
      ) : (
        <ProductOutOfStockButton />
      )}
    </div>
  );
});
