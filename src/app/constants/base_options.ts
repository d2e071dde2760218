import type { HttpClientOptions } from "../data/http_client";
import { env } from "../helpers/env";

export const requestTimeoutMs = 30000;

let built: HttpClientOptions | undefined;

/** Options of the home request: base address and time-out, no default headers (so no token). */
export function baseOptions(): HttpClientOptions {
  built ??= { baseURL: env(), timeout: requestTimeoutMs, headers: {} };
  return built;
}
