import type { ApiResponse } from "../../../data/api_response";
import { paymentStartPath } from "../../../data/payment_return";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The cart on the backend: its lines, deleting one, and the payment page of the whole cart. */
export class CartProvider {
  index(): Promise<ApiResponse> {
    return ApiProvider.instance().get("/cart");
  }

  delete(id: number): Promise<ApiResponse> {
    return ApiProvider.instance().delete(`/cart/${id}/delete`);
  }

  /** Asks for the payment page of the cart, sent with the chosen shipment method. */
  pay(shipmentType: string): Promise<ApiResponse> {
    return ApiProvider.instance().post(paymentStartPath("/cart/pay"), { shipment: shipmentType });
  }
}
