import fastJson, { type ObjectSchema } from "fast-json-stringify";
import { listSimcardsSchema } from "./schemas.ts";

/**
 * Writes a listing page as the route's answer schema does, for the reading threads: they have no Fastify to ask, and
 * an answer that leaves a thread as text costs the event loop neither a copy of every row nor their serialization.
 * The schema has no references, so this compiles exactly as Fastify's own serializer of the route does.
 */
export const serializeListingPage: (page: unknown) => string = fastJson(
  // The schema is declared read-only, as the route declares it; the compiler only reads it.
  listSimcardsSchema.response[200] as unknown as ObjectSchema,
);
