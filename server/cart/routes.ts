import { together } from "../db/together.ts";
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/authenticate.ts";
import { mediaUrlFor } from "../catalog/media.ts";
import { variantStock } from "../catalog/repository.ts";
import { choiceOf, itemsOfVariant, requireInStock, resolveVariant } from "../catalog/variants.ts";
import { ok } from "../http/envelope.ts";
import { conflict, notFound } from "../http/errors.ts";
import { envelope, failures, idParam, ref } from "../http/schemas.ts";
import { lockCustomer } from "../profile/repository.ts";
import { customerCart } from "./presenter.ts";
import { addCartLine, cartLineCap, cartLines, deleteCartLine } from "./repository.ts";

export const maxCartLines = cartLineCap;

const optionId = { type: "integer", minimum: 1, maximum: 2147483647 } as const;

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", authenticate);

  app.get(
    "/cart",
    {
      schema: {
        tags: ["cart"],
        summary: "The caller's cart lines, priced from the catalogue",
        security: [{ bearer: [] }],
        response: { 200: envelope({ type: "array", items: ref("CartLine") }), ...failures(401) },
      },
    },
    async (request) => ok(await customerCart(app.db, request.userId, mediaUrlFor(request))),
  );

  app.post<{ Body: { product_id: number; color_id?: number; warranty_id?: number } }>(
    "/cart",
    {
      config: { idempotency: "customer" },
      schema: {
        tags: ["cart"],
        summary: "Add one product in the chosen colour and warranty",
        security: [{ bearer: [] }],
        body: {
          type: "object",
          required: ["product_id"],
          properties: { product_id: optionId, color_id: optionId, warranty_id: optionId },
        },
        response: {
          200: envelope({ type: "object", required: ["id"], properties: { id: { type: "integer" } } }),
          ...failures(400, 401, 404, 409),
        },
      },
    },
    async (request) => {
      const { db } = app;
      const userId = request.userId;
      const { product_id: productId, color_id: colorId = null, warranty_id: warrantyId = null } = request.body;
      const now = app.settings.now();
      // The cap and the stock are checked and the line added in one transaction holding the customer, so two adds at
      // once cannot both pass.
      const id = await db.transaction(
        async (tx) => {
          // Read together with the customer's lock, in one round trip: the statements run in the order issued, so
          // the reads see what the lock's previous holder committed. The stock is the asked-for variant's, which is
          // the one resolved whenever resolving succeeds (an unknown product or option is refused first, as before).
          const [, variant, inCart, inStock] = await together([
            lockCustomer(tx, userId),
            resolveVariant(tx, productId, colorId, warrantyId),
            cartLines(tx, userId),
            variantStock(tx, productId, colorId, warrantyId),
          ]);
          if (inCart.length >= maxCartLines) throw conflict(`سبد خرید حداکثر ${maxCartLines} کالا را می‌پذیرد.`);
          // Each line is one item, so the lines of this variant already in the cart count against its stock.
          const choice = choiceOf(variant);
          requireInStock(inStock, itemsOfVariant(inCart, choice) + 1);
          return addCartLine(tx, userId, productId, choice.color_id, choice.warranty_id, now);
        },
        { rowLocks: true },
      );
      return ok({ id });
    },
  );

  app.delete<{ Params: { id: number } }>(
    "/cart/:id/delete",
    {
      config: { idempotency: "customer" },
      schema: {
        tags: ["cart"],
        summary: "Remove one line of the caller's cart",
        security: [{ bearer: [] }],
        params: idParam,
        response: { 200: envelope({ type: "null" }), ...failures(400, 401, 404) },
      },
    },
    async (request) => {
      if (!(await deleteCartLine(app.db, request.userId, request.params.id)))
        throw notFound("این کالا در سبد خرید شما نیست.");
      return ok(null);
    },
  );
}
