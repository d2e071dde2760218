import type { ApiResponse } from "./api_response";
import { NetworkFailure } from "./network_failure";

export interface HttpClientOptions {
  /** Prepended to every request path. */
  readonly baseURL: string;
  /** Milliseconds to wait for the answer to begin, and again for its body to arrive. */
  readonly timeout: number;
  /** Sent with every request unless a request says otherwise. */
  readonly headers: Readonly<Record<string, string>>;
}

export type QueryValue = string | number;

interface RequestOptions {
  readonly params?: Readonly<Record<string, QueryValue>>;
  /** Per-request headers; `null` removes a default header from this request. */
  readonly headers?: Readonly<Record<string, string | null>>;
}

export interface HttpClient {
  get(path: string, options?: RequestOptions): Promise<ApiResponse>;
  post(path: string, body: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse>;
  delete(path: string, options?: RequestOptions): Promise<ApiResponse>;
}

/** Builds a client on the browser's fetch whose every failure is a NetworkFailure. */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const send = (
    method: string,
    path: string,
    body: Record<string, unknown> | undefined,
    request: RequestOptions = {},
  ) => sendRequest(options, method, path, body, request);
  return {
    get: (path, request) => send("GET", path, undefined, request),
    post: (path, body, request) => send("POST", path, body, request),
    delete: (path, request) => send("DELETE", path, undefined, request),
  };
}

function address(baseURL: string, path: string, params: RequestOptions["params"]): string {
  const joined = path === "" ? baseURL : `${baseURL.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) query.append(key, String(value));
  const text = query.toString();
  return text === "" ? joined : `${joined}${joined.includes("?") ? "&" : "?"}${text}`;
}

function headersFor(defaults: HttpClientOptions["headers"], own: RequestOptions["headers"], hasBody: boolean): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries({ ...defaults, ...own })) {
    if (typeof value === "string") headers.set(name, value);
  }
  // A request without a body says nothing about the body's type.
  if (!hasBody) headers.delete("Content-Type");
  return headers;
}

/** The body as JSON when it reads as JSON, otherwise as the text that came (a portal page, a cut-off answer). */
function decodeBody(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isJsonObject(body: unknown): boolean {
  return typeof body === "object" && body !== null && !Array.isArray(body);
}

async function sendRequest(
  options: HttpClientOptions,
  method: string,
  path: string,
  body: Record<string, unknown> | undefined,
  request: RequestOptions,
): Promise<ApiResponse> {
  const abort = new AbortController();
  let timer = setTimeout(() => abort.abort(), options.timeout);
  // Not every fetch stops reading a body when told to, so the time-out also wins the race by itself.
  const timedOut = new Promise<never>((_resolve, reject) =>
    abort.signal.addEventListener("abort", () => reject(new Error("timed out"))),
  );
  timedOut.catch(() => undefined);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(address(options.baseURL, path, request.params), {
        method,
        headers: headersFor(options.headers, request.headers, body !== undefined),
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      // The answer has begun; its body gets a time-out of its own.
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), options.timeout);
      text = await Promise.race([response.text(), timedOut]);
    } catch (error) {
      const reason = abort.signal.aborted
        ? `no answer within ${options.timeout} ms`
        : error instanceof Error
          ? error.message
          : "no connection";
      throw new NetworkFailure(`Request failed: ${reason}`);
    }
    const data = decodeBody(text);
    if (response.status < 200 || response.status > 299) {
      throw new NetworkFailure(`Request failed with status ${response.status}`, { status: response.status, data });
    }
    // A success without a body (a 204, an empty 200) answers an operation whose payload is not read; one that
    // reads a payload fails on reading it.
    if (text === "") return { status: response.status, data: undefined };
    // Every answer body is a JSON object; anything else is a failure of the connection, not a payload.
    if (!isJsonObject(data))
      throw new NetworkFailure(`Unreadable answer with status ${response.status}`, { status: response.status, data });
    return { status: response.status, data };
  } finally {
    clearTimeout(timer);
  }
}
