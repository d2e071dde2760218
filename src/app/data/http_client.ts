import axios, { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults } from "axios";
import type { ApiResponse } from "./api_response";
import { NetworkFailure, toNetworkFailure } from "./network_failure";

/** Builds an axios client that reports its failures as NetworkFailure. */
export function createHttpClient(options: CreateAxiosDefaults): AxiosInstance {
  const client = axios.create(options);
  // axios sends its own Accept header unless told not to; the options decide which headers go out.
  delete client.defaults.headers.common.Accept;
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (typeof value === "string") client.defaults.headers.common[name] = value;
  }
  client.interceptors.response.use(requireEnvelope, (error: unknown) => Promise.reject(toNetworkFailure(error)));
  return client;
}

/**
 * Every answer body is a JSON object. A portal page, a proxy's error page or a cut-off answer arrives as
 * text (axios hands on what it cannot parse), and is a failure of the connection, not a payload.
 */
function requireEnvelope(response: AxiosResponse): AxiosResponse {
  if (isJsonObject(response.data)) return response;
  throw new NetworkFailure(`Unreadable answer with status ${response.status}`, {
    status: response.status,
    data: response.data as unknown,
  });
}

function isJsonObject(body: unknown): boolean {
  return typeof body === "object" && body !== null && !Array.isArray(body);
}

export function toApiResponse(response: { status: number; data: unknown }): ApiResponse {
  return { status: response.status, data: response.data };
}
