import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The signed-in customer's account record on the backend. */
export class ProfileProvider {
  profile(): Promise<ApiResponse> {
    return ApiProvider.instance().get("/profile");
  }

  /** Ends the session of the stored token on the backend. */
  logout(): Promise<ApiResponse> {
    return ApiProvider.instance().post("/logout", {});
  }

  update(
    name: string,
    nationalCode: string,
    zoneId: string,
    stateId: string,
    address: string,
    postalCode: string,
  ): Promise<ApiResponse> {
    return ApiProvider.instance().post("/profile", {
      name,
      national_code: nationalCode,
      zone_id: zoneId,
      state_id: stateId,
      address,
      postal_code: postalCode,
    });
  }
}
