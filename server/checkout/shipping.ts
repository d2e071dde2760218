import type { ShipmentMethodRow } from "./repository.ts";

/** What a method costs for a cart of this value: some methods are free above a threshold. */
export function shipmentPrice(method: ShipmentMethodRow, productsTotal: number): number {
  return method.free_from !== null && productsTotal >= method.free_from ? 0 : method.price;
}
