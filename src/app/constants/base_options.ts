import type { CreateAxiosDefaults } from "axios";
import { env } from "../helpers/env";

export const requestTimeoutMs = 30000;

let built: CreateAxiosDefaults | undefined;

/** Options of the home request: base address and time-out, no default headers (so no token). */
export function baseOptions(): CreateAxiosDefaults {
  built ??= { baseURL: env(), timeout: requestTimeoutMs, headers: {} };
  return built;
}
