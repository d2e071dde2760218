/*
 * Puts a short preview of a product's attributes on the page and opens the full list in a dialog.
 * Both draw on one array: the page takes a slice of it, the dialog gets it whole, and closing the
 * dialog goes back through the navigator.
 */
import { useId } from "react";
import { MdChevronLeft } from "react-icons/md";
import { useKit } from "../../../kit/kit_context";
import type { Product } from "../../../models/product";
import { AttributeTable } from "./attribute_table";
import { ProductAttributesDialog } from "./product_attributes_dialog";
import "./product_attributes_table.css";

/**
 * With 8 attributes the page shows the first 5 and the dialog all 8; a list of 3 is shown whole in
 * both.
 */
const shownOnPage = 5;

/** The first attributes of the product, and the way to all of them. */
export function ProductAttributesTable({ product }: { product: Product }) {
  const { navigator } = useKit();
  const titleId = useId();
  if (!product.hasAttributes) return null;
  const attributes = product.attributes ?? [];
  return (
    <section className="product-box" aria-labelledby={titleId}>
      <div className="product-attributes-header">
        <h2 id={titleId} className="product-box-title">
          مشخصات فنی
        </h2>
        <button
          type="button"
          className="product-attributes-all"
          onClick={() =>
            void navigator.openDialog(
              () => <ProductAttributesDialog attributes={attributes} onClose={() => navigator.back()} />,
              "مشخصات فنی",
            )
          }
        >
          <span>مشاهده همه</span>
          <MdChevronLeft size={18} aria-hidden="true" />
        </button>
      </div>
      <AttributeTable attributes={attributes.slice(0, shownOnPage)} label="مشخصات فنی" />
    </section>
  );
}
