/*
 * Draws one cart line from the record it is given and reports a press on its delete button. It
 * keeps no state and does not touch the controller, so deleting and reloading are left to the
 * parent.
 */
import { argbToCss } from "../../../constants/colors";
import { moneyFormat, normalizeHex } from "../../../helpers/formatting";
import type { Cart } from "../../../models/cart";
import { BidiText } from "../../../widgets/bidi_text";
import "./cart_item.css";

interface CartItemProps {
  line: Cart;
  /**
   * Carries no id: the parent binds it to the line before passing it in.
   */
  onDelete: () => void;
}

/** One line of the cart: product, colour and warranty on the reading side, the price on the other. */
export function CartItem({ line, onDelete }: CartItemProps) {
  // Either may be absent. With only a warranty the row has no swatch; with neither there is no row
  // at all.
  const { color, warranty } = line;
  // The price is turned into text for moneyFormat, which groups the digits: 1500000 is shown as
  // 1,500,000.
  return (
    <article className="cart-item" aria-label={line.product.name}>
      <div className="cart-item-main">
        <h3 className="cart-item-name">
          <BidiText text={line.product.name} />
        </h3>
        {(color !== undefined || warranty !== undefined) && (
          <div className="cart-item-choice">
            {color !== undefined && (
              <span
                className="cart-item-swatch"
                data-testid="cart-item-swatch"
                style={{ background: argbToCss(normalizeHex(color.color)) }}
              />
            )}
            {warranty !== undefined && <span className="cart-item-warranty">{warranty.name}</span>}
          </div>
        )}
        <button type="button" className="cart-item-delete" onClick={onDelete}>
          حذف
        </button>
      </div>
      <div className="cart-item-price">
        <span className="cart-item-amount">{moneyFormat(String(line.price))}</span>
        <span>تومان</span>
      </div>
    </article>
  );
}
