import type { FastifyInstance } from "fastify";

// Record schemas check and shape the answers and describe them in the OpenAPI document; each feature keeps its own,
// and the failure answer, shared by all, is here.

export const nullableString = { type: ["string", "null"] } as const;
export const digits = { type: "string", pattern: "^[0-9]+$" } as const;

export const ref = (id: string): { $ref: string } => ({ $ref: `${id}#` });

const message = {
  $id: "Message",
  type: "object",
  required: ["message"],
  properties: {
    message: { type: "string" },
    code: { type: "string", description: "a machine-readable reason, where a client acts on it" },
  },
} as const;

/** Registers the failure record and every feature's records, which may refer to one another. */
export function registerSchemas(app: FastifyInstance, features: readonly (readonly object[])[]): void {
  for (const schema of [message, ...features.flat()]) app.addSchema(schema);
}

/** `{ data: <payload> }` */
export function envelope(payload: object): object {
  return { type: "object", required: ["data"], properties: { data: payload } };
}

/** The 4xx answers a route may give, all `{ message }`. */
export function failures(...statuses: number[]): Record<number, object> {
  return Object.fromEntries(statuses.map((status) => [status, ref("Message")]));
}

export const idParam = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "integer", minimum: 1, maximum: 2147483647 } },
} as const;
