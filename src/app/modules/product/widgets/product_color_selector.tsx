/*
 * Draws a swatch for each colour of the controller's product and passes a tap back to the
 * controller. The choice lives in the controller, not here; as an observer, the component redraws
 * when the selected id changes. Names count from one, so index 0 is read as "رنگ ۱", and the index
 * in the key keeps two entries with the same id apart.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useController } from "../../../kit/kit_context";
import { ProductController } from "../controllers/product_controller";
import { persianDigits } from "../../../../../shared/digits";
import { ProductColorItem } from "./product_color_item";
import "./product_selectors.css";

/** The product's colours; tapping one chooses it. */
export const ProductColorSelector = observer(function ProductColorSelector() {
  const controller = useController(ProductController);
  const labelId = useId();
  const product = controller.product;
  // This return stays below the hooks, because React needs the same hooks to run on every render.
  if (product === undefined || product.comingSoon || !product.hasColor) return null;
  return (
    <div className="product-selector" role="group" aria-labelledby={labelId}>
      <span id={labelId} className="product-selector-label">
        رنگ محصول:
      </span>
      <div className="product-colors">
        {(product.colors ?? []).map((color, index) => (
          <ProductColorItem
            key={`${color.id}-${index}`}
            color={color.color}
            label={`رنگ ${persianDigits(index + 1)}`}
            selected={color.id === controller.selectedColorId}
            onTap={() => controller.chooseColor(color)}
          />
        ))}
      </div>
    </div>
  );
});
