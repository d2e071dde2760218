import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The shop tab's backend operation. */
export class ShopProvider {
  /** Every category with a strip of its products. */
  index(): Promise<ApiResponse> {
    return ApiProvider.instance().get("/shop");
  }
}
