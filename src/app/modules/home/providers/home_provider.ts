import { baseOptions } from "../../../constants/base_options";
import type { ApiResponse } from "../../../data/api_response";
import { createHttpClient } from "../../../data/http_client";

/** The home content: public, so it goes out on a fresh client without the session token. */
export class HomeProvider {
  async getHomeData(): Promise<ApiResponse> {
    const client = createHttpClient(baseOptions());
    return client.get("/home");
  }
}
