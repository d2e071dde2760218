import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The customer's orders on the backend. */
export class OrderProvider {
  index(): Promise<ApiResponse> {
    return ApiProvider.instance().get("/orders");
  }
}
