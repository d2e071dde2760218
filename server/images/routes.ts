/*
 * Serves SVG pictures by file name: the stored description is looked up, hashed for the ETag, then
 * parsed and rendered only if the client's copy doesn't match. An unknown name gets a not-found
 * error.
 */
import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { notFound } from "../http/errors.ts";
import { readDrawing, renderDrawing } from "./drawings.ts";
import { findDrawing } from "./repository.ts";

/** Product, slide and banner pictures, drawn on request from their stored description. */
export async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    "/media/:file",
    {
      schema: {
        hide: true,
        params: {
          type: "object",
          required: ["file"],
          properties: { file: { type: "string", pattern: "^[a-z0-9-]{1,80}\\.svg$" } },
        },
      },
    },
    async (request, reply) => {
      const stored = await findDrawing(app.db, request.params.file);
      if (stored === undefined) throw notFound("تصویر مورد نظر پیدا نشد.");
      // Hashes the description, not the SVG, so a match is found without drawing anything.
      const etag = `"${createHash("sha256").update(stored).digest("base64url").slice(0, 27)}"`;
      // Set before the comparison, so the 304 carries the same headers as the full answer.
      reply
        .header("cache-control", "public, max-age=604800")
        .header("etag", etag)
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'");
      if (request.headers["if-none-match"] === etag) return reply.code(304).send();
      return reply.type("image/svg+xml; charset=utf-8").send(renderDrawing(readDrawing(stored)));
    },
  );
}
