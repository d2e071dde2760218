import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The shipment methods offered for the cart, with the customer's postal information. */
export class ShipmentProvider {
  get(): Promise<ApiResponse> {
    return ApiProvider.instance().get("/cart/shipment");
  }
}
