import { requestTimeoutMs } from "../../constants/base_options";
import { appSettings } from "../../constants/settings";
import { env } from "../../helpers/env";
import { Auth } from "../../services/auth";
import type { ApiResponse } from "../api_response";
import { createHttpClient, type HttpClient, type HttpClientOptions, type QueryValue } from "../http_client";
import {
  IdempotencyKeys,
  sendsIdempotencyKeys,
  type ChangingRequest,
  type IdempotencyKeysSetting,
} from "../idempotency_keys";
import { isNetworkFailure } from "../network_failure";

export type { QueryValue };

/** The one shared backend client. Every request carries the token stored at that moment. */
export class ApiProvider {
  private static _instance: ApiProvider | undefined;
  private static _idempotencyKeys: IdempotencyKeysSetting = appSettings.idempotencyKeys;
  static options: HttpClientOptions | undefined;

  private constructor(
    private readonly _client: HttpClient,
    /** Null when the backend is not known to take `Idempotency-Key`: then no request carries one. */
    private readonly _keys: IdempotencyKeys | null,
  ) {}

  static instance(): ApiProvider {
    if (ApiProvider._instance === undefined) {
      const token = Auth.token();
      const headers: Record<string, string> = { "Content-Type": "application/json", Accept: "application/json" };
      if (token !== undefined) headers.Authorization = token;
      ApiProvider.options = { baseURL: env(), timeout: requestTimeoutMs, headers };
      const keys = sendsIdempotencyKeys(ApiProvider._idempotencyKeys, env(), pageOrigin());
      ApiProvider._instance = new ApiProvider(
        createHttpClient(ApiProvider.options),
        keys ? new IdempotencyKeys() : null,
      );
    }
    return ApiProvider._instance;
  }

  /** Forgets the client, so that a test can start from a fresh configuration (and choose whether keys are sent). */
  static reset(options: { idempotencyKeys?: IdempotencyKeysSetting } = {}): void {
    ApiProvider._instance = undefined;
    ApiProvider.options = undefined;
    ApiProvider._idempotencyKeys = options.idempotencyKeys ?? appSettings.idempotencyKeys;
  }

  /** A read; `changes: true` marks the one GET that changes something (the wallet top-up), so it carries a key. */
  async get(
    path: string,
    options: { query?: Record<string, QueryValue>; changes?: boolean } = {},
  ): Promise<ApiResponse> {
    if (options.changes !== true)
      return this._client.get(path, { params: options.query, headers: this._authorization() });
    return this._changing({ method: "GET", path, query: options.query }, (headers) =>
      this._client.get(path, { params: options.query, headers }),
    );
  }

  async post(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this._changing({ method: "POST", path, body }, (headers) => this._client.post(path, body, { headers }));
  }

  async delete(path: string): Promise<ApiResponse> {
    return this._changing({ method: "DELETE", path }, (headers) => this._client.delete(path, { headers }));
  }

  private _authorization(): Record<string, string | null> {
    // null removes the default header too, so no token means no Authorization header at all.
    return { Authorization: Auth.token() ?? null };
  }

  /** Sends a changing request, with its action's key when the backend takes keys. */
  private async _changing(
    request: Omit<ChangingRequest, "authorization">,
    send: (headers: Record<string, string | null>) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const headers = this._authorization();
    const keys = this._keys;
    if (keys === null) return send(headers);
    const action: ChangingRequest = { ...request, authorization: headers.Authorization ?? undefined };
    const key = keys.keyFor(action);
    try {
      const answer = await send({ ...headers, "Idempotency-Key": `"${key}"` });
      keys.answered(action);
      return answer;
    } catch (error) {
      // An answer of any status ends the action; without one the key stays for the repeat.
      if (isNetworkFailure(error) && !error.mayHaveActed) keys.answered(action);
      throw error;
    }
  }
}

function pageOrigin(): string | undefined {
  return typeof location === "undefined" ? undefined : location.origin;
}
