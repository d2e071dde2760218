import type { ApiResponse } from "../../../data/api_response";
import { paymentStartPath } from "../../../data/payment_return";
import { ApiProvider, type QueryValue } from "../../../data/providers/api_provider";

/** The SIM-card marketplace's backend operations. */
export class SimcardProvider {
  /** One page of the listing; its `data` and `last_page` sit at the top of the body. */
  index(query: Record<string, QueryValue>): Promise<ApiResponse> {
    return ApiProvider.instance().get("/simcards", { query });
  }

  show(id: number): Promise<ApiResponse> {
    return ApiProvider.instance().get(`/simcards/${id}`);
  }

  /** Starts an online purchase; the payload's `action` is the payment page. */
  buy(id: number): Promise<ApiResponse> {
    return ApiProvider.instance().post(paymentStartPath(`/simcards/${id}/purchase`), {});
  }

  purchaseUsingWallet(id: number): Promise<ApiResponse> {
    return ApiProvider.instance().post(`/simcards/${id}/purchase/wallet`, {});
  }

  purchased(): Promise<ApiResponse> {
    return ApiProvider.instance().get("/purchased-simcards");
  }
}
