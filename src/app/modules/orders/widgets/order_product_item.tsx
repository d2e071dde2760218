/*
 * Renders one product line of an order: picture, name, model, chosen options, price and delivery
 * state. Everything comes from the `detail` prop, and optional parts are left out when their value
 * is absent. Amounts go through `amountText`, as elsewhere on the order screens.
 */
import { MdLocalShipping } from "react-icons/md";
import { argbToCss } from "../../../constants/colors";
import { OrderDeliveryExtension } from "../../../constants/enums";
import { isHexColor, normalizeHex } from "../../../helpers/formatting";
import type { OrderDetail } from "../../../models/order_detail";
import { NetworkMedia } from "../../../widgets/network_media";
import { amountText } from "./order_texts";
import "./order_product_item.css";
import { BidiText } from "../../../widgets/bidi_text";

/** One line of an order with its own delivery state. */
export function OrderProductItem({ detail }: { detail: OrderDetail }) {
  // Colour and warranty may each be undefined. The options row is drawn even then, holding just
  // its spacer.
  const { product, color, warranty } = detail;
  // A colour text that is not "#" and six hex digits names no colour, so no dot is drawn.
  const dot = color !== undefined && isHexColor(color.color) ? argbToCss(normalizeHex(color.color)) : undefined;
  // The price shown is `detail.price`, the amount on the order line, not a price read from the
  // product. The dot has no text, so it carries an image role and a label for screen readers. An
  // empty postal barcode drops its whole paragraph, label included.
  return (
    <article className="order-product-item">
      <NetworkMedia
        className="order-product-item-image"
        src={product.getBannerUrl()}
        width={100}
        height={100}
        fit="cover"
        alt={product.name}
      />
      <div className="order-product-item-text">
        <h3 className="order-product-item-name">
          <BidiText text={product.name} />
        </h3>
        <p className="order-product-item-model">{product.model}</p>
        <div className="order-product-item-options">
          {dot !== undefined && (
            <span className="order-product-item-dot" role="img" aria-label="رنگ" style={{ background: dot }} />
          )}
          <span className="order-product-item-gap" aria-hidden="true" />
          {warranty !== undefined && <span>{warranty.name}</span>}
        </div>
        <p className="order-product-item-price">{`${amountText(detail.price)} تومان`}</p>
        <hr />
        <p className="order-product-item-delivery">
          <MdLocalShipping size={20} aria-hidden="true" />
          <span>{OrderDeliveryExtension.value(detail.delivery)}</span>
        </p>
        {detail.postalBarcode !== "" && (
          <p className="order-product-item-barcode">{`بارکد پستی: ${detail.postalBarcode}`}</p>
        )}
      </div>
    </article>
  );
}
