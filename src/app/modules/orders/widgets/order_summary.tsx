/*
 * Lays out an order's summary as three definition lists parted by rules: payment state and number,
 * then the money totals, then the shipment method. `Row` gives each entry its label and value, and
 * `Amount` formats the totals through `amountText`.
 */
import type { ReactNode } from "react";
import type { Order } from "../../../models/order";
import { amountText, isPaid, shipmentTypeText } from "./order_texts";
import "./payment_state.css";
import "./order_summary.css";

/** The order's payment state, number, money totals and shipment method. */
export function OrderSummary({ order }: { order: Order }) {
  // Picks both class and wording. The class names match those of the history list, while the
  // unpaid wording differs from the one there.
  const paid = isPaid(order);
  return (
    <section className="order-summary" aria-label="خلاصه سفارش">
      <dl>
        <Row label="وضعیت پرداخت">
          <span className={paid ? "order-paid" : "order-unpaid"}>{paid ? "پرداخت شده" : "پرداخت نشده"}</span>
        </Row>
        <Row label="شماره سفارش">
          {/* Read left to right, so the mark stays before the number. */}
          <bdi dir="ltr">{`# ${order.sku}`}</bdi>
        </Row>
      </dl>
      <hr />
      <dl>
        <Row label="هزینه محصولات">
          <Amount value={order.purePrice} />
        </Row>
        <Row label="هزینه ارسال">
          <Amount value={order.shipmentPrice} />
        </Row>
        <Row label="هزینه کل">
          <Amount value={order.price} />
        </Row>
      </dl>
      <hr />
      <dl>
        <Row label="نوع ارسال">{shipmentTypeText(order.shipmentType)}</Row>
      </dl>
    </section>
  );
}

/**
 * The `div` groups one `dt` with its `dd`, which HTML allows directly inside a `dl`.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="order-summary-row">
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Takes the amount as text; a shipment price of "0" reads "0", not blank.
 */
function Amount({ value }: { value: string }) {
  return (
    <>
      <strong>{amountText(value)}</strong> <small>تومان</small>
    </>
  );
}
