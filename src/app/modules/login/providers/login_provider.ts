import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The sign-in operations: ask for a code, exchange it for a session, give the first name. */
export class LoginProvider {
  /** Any success status means the code was sent. */
  login(phone: string): Promise<ApiResponse> {
    return ApiProvider.instance().post("/login", { phone });
  }

  verify(phone: string, otp: string): Promise<ApiResponse> {
    return ApiProvider.instance().post("/login/verify", { phone, otp });
  }

  completeProfile(name: string): Promise<ApiResponse> {
    return ApiProvider.instance().post("/complete-profile", { name });
  }
}
