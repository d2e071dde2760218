import type { ApiResponse } from "../../../data/api_response";
import { paymentStartPath } from "../../../data/payment_return";
import { ApiProvider } from "../../../data/providers/api_provider";

export class WalletProvider {
  /** The payment page for topping up the wallet; the amount goes as typed, any check is the backend's. */
  pay(amountText: string): Promise<ApiResponse> {
    return ApiProvider.instance().get(paymentStartPath("/wallet/pay"), {
      query: { amount: amountText },
      changes: true,
    });
  }
}
