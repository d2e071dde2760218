import type { FastifyInstance } from "fastify";

export const notReadyMessage = "سرور در حال راه‌اندازی مجدد است. لطفا بعد از چند لحظه دوباره امتحان کنید.";

const status = {
  type: "object",
  required: ["status"],
  properties: { status: { type: "string" } },
} as const;
const refusal = { type: "object", required: ["message"], properties: { message: { type: "string" } } } as const;

/**
 * For a load balancer: `/healthz` says the process is up (it touches nothing), `/readyz` that it should be sent
 * requests: the database answers and the process is not draining on its way out.
 */
export function registerHealth(app: FastifyInstance, isDraining: () => boolean): void {
  app.get(
    "/healthz",
    { schema: { tags: ["operations"], summary: "The process is up", response: { 200: status } } },
    async () => ({ status: "ok" }),
  );
  app.get(
    "/readyz",
    {
      schema: {
        tags: ["operations"],
        summary: "The process takes requests: its database answers and it is not stopping",
        response: { 200: status, 503: refusal },
      },
    },
    async (_request, reply) => {
      if (isDraining()) return reply.code(503).send({ message: notReadyMessage });
      await app.db.value("SELECT 1");
      return { status: "ok" };
    },
  );
}
