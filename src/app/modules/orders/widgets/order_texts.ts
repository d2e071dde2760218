import type { Order } from "../../../models/order";

/** An order without a payment time is unpaid. */
export function isPaid(order: Order): boolean {
  return order.paidAt !== undefined;
}

/** "peik" is the courier; every other method, none included, is express post. */
export function shipmentTypeText(shipmentType: string): string {
  return shipmentType === "peik" ? "پیک" : "پست پیشتاز";
}
