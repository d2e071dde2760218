/*
 * Serves the signed-in customer's order list. `authenticate` runs before the handler, which takes
 * the customer from `request.userId` and not from anything in the query, and the presenter's
 * result goes out in the common envelope.
 */
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/authenticate.ts";
import { mediaUrlFor } from "../catalog/media.ts";
import { ok } from "../http/envelope.ts";
import { envelope, failures, ref } from "../http/schemas.ts";
import { customerOrders } from "./presenter.ts";

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    "/orders",
    {
      onRequest: authenticate,
      schema: {
        tags: ["orders"],
        summary: "The caller's orders, newest first, with their lines and delivery states",
        security: [{ bearer: [] }],
        response: { 200: envelope({ type: "array", items: ref("Order") }), ...failures(401) },
      },
    },
    async (request) => ok(await customerOrders(app.db, request.userId, mediaUrlFor(request))),
  );
}
