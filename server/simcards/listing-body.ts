import fastJson, { type ObjectSchema } from "fast-json-stringify";
import { listSimcardsSchema } from "./schemas.ts";

/**
 * Writes a listing page as the route's answer schema does, for the reading threads: they have no Fastify to ask. The
 * schema has no references, so this compiles exactly as Fastify's own serializer of the route does.
 */
export const serializeListingPage: (page: unknown) => string = fastJson(
  // The schema is declared read-only, as the route declares it; the compiler only reads it.
  listSimcardsSchema.response[200] as unknown as ObjectSchema,
);

const utf8 = new TextEncoder();

/**
 * The page's answer as the bytes sent: leaving a reading thread so, it costs the event loop neither a copy of every
 * row nor their serialization, nor measuring and encoding the text on each send.
 */
export function listingPageBytes(page: unknown): Uint8Array {
  return utf8.encode(serializeListingPage(page));
}
