/*
 * Offers the warranties of the controller's product in a native select. The controller holds the
 * choice: the select shows its selected id, and a change hands the whole warranty object back to
 * it. Ids are compared as text, since option values are strings.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { useController } from "../../../kit/kit_context";
import { ProductController } from "../controllers/product_controller";
import "./product_selectors.css";

/** The product's warranties in a drop-down; choosing one chooses that warranty. */
export const ProductWarrantySelector = observer(function ProductWarrantySelector() {
  const controller = useController(ProductController);
  const id = useId();
  const product = controller.product;
  if (product === undefined || product.comingSoon || !product.hasWarranty) return null;
  const warranties = product.warranties ?? [];
  return (
    <div className="product-selector product-warranty">
      <label htmlFor={id} className="product-selector-label">
        انتخاب گارانتی:
      </label>
      <select
        id={id}
        className="product-warranty-select"
        value={String(controller.selectedWarrantyId)}
        onChange={(event) => {
          // The options are drawn from this same array in the same order, so position 1 is
          // warranties[1].
          const chosen = warranties[event.target.selectedIndex];
          // With no option selected the index is -1, which finds nothing, and the choice stays as
          // it was.
          if (chosen !== undefined) controller.chooseWarranty(chosen);
        }}
      >
        {warranties.map((warranty, index) => (
          <option key={`${warranty.id}-${index}`} value={String(warranty.id)}>
            {warranty.name}
          </option>
        ))}
      </select>
    </div>
  );
});
