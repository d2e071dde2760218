import { argbToCss } from "../../../constants/colors";
import { normalizeHex } from "../../../helpers/formatting";
import "./product_color_item.css";

interface ProductColorItemProps {
  /** The colour as "#rrggbb". */
  color: string;
  /** The accessible name, e.g. "رنگ ۱". */
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A round colour swatch with a ring that is dark while the colour is chosen. */
export function ProductColorItem({ color, label, selected, onTap }: ProductColorItemProps) {
  return (
    <button
      type="button"
      className={selected ? "product-color-item is-selected" : "product-color-item"}
      aria-label={label}
      aria-pressed={selected}
      style={{ backgroundColor: argbToCss(normalizeHex(color)) }}
      onClick={onTap}
    />
  );
}
