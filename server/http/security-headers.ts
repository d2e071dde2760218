import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { publicOrigin } from "./public-url.ts";

/**
 * The page's own inline scripts (plain `<script>` elements), each by the hash of its text: the policy allows those
 * and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) =>
      `'sha256-${createHash("sha256")
        .update(match[1] ?? "")
        .digest("base64")}'`,
  );
}

/**
 * The policy of the app's own pages: everything from this server (and the page's own inline scripts, by hash),
 * images also from the image host, no framing.
 */
function appContentSecurityPolicy(imageOrigin: string, scriptHashes: readonly string[] = []): string {
  const images = imageOrigin === "" ? "'self'" : `'self' ${imageOrigin}`;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(" "),
    "style-src 'self'",
    // Vite inlines small images (the home logo) as data: addresses.
    `img-src ${images} data:`,
    "font-src 'self'",
    `connect-src 'self' ${imageOrigin}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Routes whose answers are the same for every customer, signed in or not: the catalogue and the SIM numbers on sale. */
const publicRoutes: ReadonlySet<string> = new Set([
  "/api/home",
  "/api/shop",
  "/api/shop/categories/:id",
  "/api/shop/products/:id",
  "/api/shop/search",
  "/api/simcards",
  "/api/simcards/:id",
]);

/**
 * Headers every answer carries: no type sniffing and no referrer; HTML pages get the policy (the payment pages set
 * their own, stricter one). A public route's answer is marked public, whoever asked, so caches (the app's service
 * worker too) may keep it, asking again before each use; any other answer to a signed-in request is never stored by
 * a cache, shared or not.
 */
export function registerSecurityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): void {
  app.addHook("onSend", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html") && !reply.hasHeader("content-security-policy")) {
      reply.header("content-security-policy", appContentSecurityPolicy(publicOrigin(app), scriptHashes));
      reply.header("x-frame-options", "DENY");
    }
    if (request.method === "GET" && reply.statusCode === 200 && publicRoutes.has(request.routeOptions.url ?? "")) {
      reply.header("cache-control", "public, no-cache");
    } else if (
      request.userId !== 0 ||
      request.headers.authorization !== undefined ||
      request.url.startsWith("/api/login")
    ) {
      reply.header("cache-control", "no-store");
    }
  });
}
