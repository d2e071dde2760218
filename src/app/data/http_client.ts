import axios, { type AxiosInstance, type CreateAxiosDefaults } from "axios";
import type { ApiResponse } from "./api_response";
import { toNetworkFailure } from "./network_failure";

/** Builds an axios client that reports its failures as NetworkFailure. */
export function createHttpClient(options: CreateAxiosDefaults): AxiosInstance {
  const client = axios.create(options);
  // axios sends its own Accept header unless told not to; the options decide which headers go out.
  delete client.defaults.headers.common.Accept;
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (typeof value === "string") client.defaults.headers.common[name] = value;
  }
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toNetworkFailure(error)));
  return client;
}

export function toApiResponse(response: { status: number; data: unknown }): ApiResponse {
  return { status: response.status, data: response.data };
}
