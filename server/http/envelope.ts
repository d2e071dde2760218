import type { FastifyReply } from "fastify";

/** Every successful answer carries its payload under `data`. */
export function ok<T>(data: T): { data: T } {
  return { data };
}

/** The answer as its route's response schema writes it, for keeping and sending again as it is. */
export function serializedAnswer(reply: FastifyReply, answer: unknown): string {
  const text = reply.serialize(answer);
  if (typeof text !== "string") throw new Error("the answer did not serialize to text");
  return text;
}

/** Sends an answer kept as serialized JSON, as text or as its UTF-8 bytes (sent as they are). */
export function sendSerialized(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(body);
}
