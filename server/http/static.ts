import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";

const serverPaths = /^\/(api|pay|media)(\/|$)/;

/** A browser asking for a page of the app, not for the API, an image or a file. */
export function wantsAppPage(request: FastifyRequest): boolean {
  const path = request.url.split("?")[0] ?? "";
  return (
    (request.method === "GET" || request.method === "HEAD") && !serverPaths.test(path) && !/\.[a-z0-9]+$/i.test(path)
  );
}

export function hasAppBuild(root: string): boolean {
  return existsSync(join(root, "index.html"));
}

/**
 * Serves the built app; hashed assets are cached for good, the page, the service worker and the manifest are
 * asked again on every load. The build leaves a brotli and a gzip copy beside each text file, served to browsers
 * that accept them (with `Vary: Accept-Encoding`).
 */
export function registerStatic(app: FastifyInstance, root: string): void {
  void app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: "index.html",
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      if (/[\\/]assets[\\/]/.test(path)) reply.header("cache-control", "public, max-age=31536000, immutable");
      else reply.header("cache-control", "no-cache");
    },
  });
}
