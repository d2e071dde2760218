import type { FastifyInstance } from "fastify";
import "./context.ts";

/**
 * The origin of every address the server hands out. It comes from the settings or the listening socket, never from
 * `Host` or `X-Forwarded-*`, which a client chooses: a forged header must not turn a payment link into someone else's.
 */
export function publicOrigin(app: FastifyInstance): string {
  const { publicUrl, host, port } = app.settings;
  if (publicUrl !== null) return publicUrl;
  const address = app.server.address();
  if (address !== null && typeof address === "object") return origin(address.address, address.port);
  return origin(host, port);
}

function origin(address: string, port: number): string {
  // An unspecified address listens everywhere; this machine reaches it on loopback, as the printed address says.
  const reachable = address === "0.0.0.0" ? "127.0.0.1" : address === "::" ? "::1" : address;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}
