import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { PassThrough } from "node:stream";
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from "fastify";
import type { Settings } from "../settings.ts";
import { HttpError, messages } from "./errors.ts";

export const slowRequestMessage = "درخواست در زمان مجاز به سرور نرسید. لطفا دوباره امتحان کنید.";

/**
 * Fastify's options for clients that send slowly: the whole request within `requestTimeoutMs` (Node checks every
 * second instead of its default 30), the headers within the same or a minute, whichever is shorter.
 */
export function slowClientOptions(
  settings: Pick<Settings, "requestTimeoutMs">,
): Pick<FastifyServerOptions, "requestTimeout" | "clientErrorHandler"> & { http: object } {
  return {
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: Math.min(1_000, settings.requestTimeoutMs),
    },
    clientErrorHandler,
  };
}

/** What Node refuses before any route runs (a request that arrived too slowly, broken HTTP), in Persian JSON. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const status = error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
  const body = JSON.stringify({ message: status === 408 ? slowRequestMessage : messages.invalidInput });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

const hasBody = (request: FastifyRequest): boolean =>
  request.headers["transfer-encoding"] !== undefined ||
  (request.headers["content-length"] !== undefined && request.headers["content-length"] !== "0");

/**
 * A body that has not arrived `bodyTimeoutMs` after its headers is given up on: 408, and the connection closed, so
 * that a client trickling bytes holds no connection for long.
 */
export function registerBodyTimeout(app: FastifyInstance, bodyTimeoutMs: number): void {
  app.addHook("preParsing", async (request, reply, payload) => {
    if (!hasBody(request)) return payload;
    const guarded = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(guarded);
      reply.raw.once("finish", () => request.raw.socket?.destroy());
      // Nobody reads the body (the route took none): only the connection is left to close.
      if (guarded.listenerCount("error") === 0) request.raw.socket?.destroy();
      else guarded.destroy(new HttpError(408, slowRequestMessage, { connection: "close" }));
    }, bodyTimeoutMs);
    const stop = (): void => clearTimeout(timer);
    payload.once("end", stop);
    payload.once("error", (error) => {
      stop();
      guarded.destroy(error);
    });
    reply.raw.once("close", stop);
    payload.pipe(guarded);
    return guarded;
  });
}
