import { requestTimeoutMs } from "../../constants/base_options";
import { env } from "../../helpers/env";
import { Auth } from "../../services/auth";
import type { ApiResponse } from "../api_response";
import { createHttpClient, type HttpClient, type HttpClientOptions, type QueryValue } from "../http_client";

export type { QueryValue };

/** The one shared backend client. Every request carries the token stored at that moment. */
export class ApiProvider {
  private static _instance: ApiProvider | undefined;
  static options: HttpClientOptions | undefined;

  private constructor(private readonly _client: HttpClient) {}

  static instance(): ApiProvider {
    if (ApiProvider._instance === undefined) {
      const token = Auth.token();
      const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json" };
      if (token !== undefined) headers.Authorization = token;
      ApiProvider.options = { baseURL: env(), timeout: requestTimeoutMs, headers };
      ApiProvider._instance = new ApiProvider(createHttpClient(ApiProvider.options));
    }
    return ApiProvider._instance;
  }

  /** Forgets the client, so that a test can start from a fresh configuration. */
  static reset(): void {
    ApiProvider._instance = undefined;
    ApiProvider.options = undefined;
  }

  async get(path: string, options: { query?: Record<string, QueryValue> } = {}): Promise<ApiResponse> {
    return this._client.get(path, { params: options.query, headers: this._authorization() });
  }

  async post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this._client.post(path, body, { headers: this._authorization() });
  }

  async delete(path: string): Promise<ApiResponse> {
    return this._client.delete(path, { headers: this._authorization() });
  }

  private _authorization(): Record<string, string | null> {
    // null removes the default header too, so no token means no Authorization header at all.
    return { Authorization: Auth.token() ?? null };
  }
}
