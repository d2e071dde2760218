/*
 * Draws the dialog that lists a product's attributes in full, under a bar with one close button.
 * It keeps no state: the caller hands in the list and decides what closing means, as the button
 * does nothing but call onClose.
 */
import { MdClose } from "react-icons/md";
import type { Attribute } from "../../../models/attribute";
import { AttributeTable } from "./attribute_table";
import "./product_attributes_dialog.css";

interface ProductAttributesDialogProps {
  attributes: readonly Attribute[];
  onClose: () => void;
}

/** Every attribute of the product, on a full white page. */
export function ProductAttributesDialog({ attributes, onClose }: ProductAttributesDialogProps) {
  return (
    <div className="product-attributes-dialog" dir="rtl">
      <header className="product-attributes-dialog-bar">
        <button type="button" className="icon-button" aria-label="بستن" onClick={onClose}>
          <MdClose size={24} aria-hidden="true" />
        </button>
      </header>
      <div className="product-attributes-dialog-body">
        <AttributeTable attributes={attributes} label="همه مشخصات فنی" />
      </div>
    </div>
  );
}
