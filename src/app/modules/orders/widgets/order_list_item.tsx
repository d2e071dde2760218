/*
 * Renders an order as one full button with its number and payment state at the start and its total
 * at the end. It keeps no state and hands the same order object back through `onOpen`.
 */
import type { Order } from "../../../models/order";
import { amountText, isPaid } from "./order_texts";
import "./payment_state.css";
import "./order_list_item.css";

/** One order of the history; a tap opens its details. */
export function OrderListItem({ order, onOpen }: { order: Order; onOpen: (order: Order) => void }) {
  // Decided once, so the colour class and the wording cannot disagree.
  const paid = isPaid(order);
  return (
    <button type="button" className="order-list-item" onClick={() => onOpen(order)}>
      <span className="order-list-item-start">
        <span className="order-list-item-title">{`سفارش #${order.sku}`}</span>
        <span className={paid ? "order-list-item-state order-paid" : "order-list-item-state order-unpaid"}>
          {paid ? "پرداخت شده" : "در انتظار پرداخت"}
        </span>
      </span>
      <span className="order-list-item-end">
        <strong>{amountText(order.price)}</strong>
        <span>تومان</span>
      </span>
    </button>
  );
}
