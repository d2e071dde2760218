import { moneyFormat } from "../../../helpers/formatting";
import type { Order } from "../../../models/order";

/** An order without a payment time is unpaid. */
export function isPaid(order: Order): boolean {
  return order.paidAt !== undefined;
}

/** "peik" is the courier; every other method, none included, is express post. */
export function shipmentTypeText(shipmentType: string): string {
  return shipmentType === "peik" ? "پیک" : "پست پیشتاز";
}

/** An amount as the order screens show it; a zero amount reads "0" rather than vanishing. */
export function amountText(amount: string): string {
  const shown = moneyFormat(amount);
  return shown === "" && amount.trim() !== "" && Number(amount) === 0 ? "0" : shown;
}
