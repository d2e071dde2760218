import fastifyCors from "@fastify/cors";
import type { FastifyInstance } from "fastify";

/** The request headers the app sends: its session, its JSON bodies and the key that makes a retry safe. */
const corsRequestHeaders = ["Authorization", "Content-Type", "Idempotency-Key"] as const;

/**
 * Lets the listed origins (a native shell's web view: `https://localhost`, `capacitor://localhost`) call the API.
 * The session travels in `Authorization`, never in cookies, so credentials are never allowed. With no origins nothing
 * is registered: another origin's preflight then finds no route and the browser refuses the call.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  void app.register(fastifyCors, {
    origin: [...origins],
    credentials: false,
    methods: ["GET", "POST", "DELETE"],
    allowedHeaders: [...corsRequestHeaders],
    maxAge: 600,
  });
}
