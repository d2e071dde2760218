import { together } from "../db/together.ts";
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/authenticate.ts";
import { cartTotal, pricedCart } from "../cart/priced.ts";
import { choiceOf, requireStockFor } from "../catalog/variants.ts";
import { ok } from "../http/envelope.ts";
import { badRequest, conflict, unprocessable } from "../http/errors.ts";
import { envelope, failures, ref } from "../http/schemas.ts";
import { insertOrder, nextOrderNumber } from "../orders/repository.ts";
import { cancelPendingOrders } from "../payments/complete.ts";
import { createPayment } from "../payments/repository.ts";
import { returnQuerySchema, statedReturn } from "../payments/links.ts";
import { paymentAddress, requireGateway } from "../payments/start.ts";
import { toClientJson } from "../profile/presenter.ts";
import { findUser, hasPostalInformation, lockedCustomer, type UserRow } from "../profile/repository.ts";
import { findShipmentMethod, listShipmentMethods } from "./repository.ts";
import { shipmentPrice } from "./shipping.ts";

const checkoutMessages = {
  incompleteProfile: "لطفا برای ثبت سفارش اطلاعات پستی خود را تکمیل کنید.",
  emptyCart: "سبد خرید شما خالی است.",
  unknownShipment: "نحوه ارسال انتخاب شده معتبر نیست.",
} as const;

function withPostalInformation(user: UserRow | undefined, userId: number): UserRow {
  if (!user) throw new Error(`no user ${userId}`);
  if (!hasPostalInformation(user)) throw unprocessable(checkoutMessages.incompleteProfile);
  return user;
}

export async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", authenticate);

  app.get(
    "/cart/shipment",
    {
      schema: {
        tags: ["cart"],
        summary: "Shipment methods for the cart and the postal information; 422 while that is incomplete",
        security: [{ bearer: [] }],
        response: {
          200: envelope({
            type: "object",
            required: ["shipment", "user"],
            properties: { shipment: { type: "array", items: ref("Shipment") }, user: ref("Client") },
          }),
          ...failures(401, 422),
        },
      },
    },
    async (request) => {
      const { user, total, methods } = await app.db.transaction(
        async (tx) => ({
          user: withPostalInformation(await findUser(tx, request.userId), request.userId),
          total: cartTotal(await pricedCart(tx, request.userId)),
          methods: await listShipmentMethods(tx),
        }),
        { readOnly: true },
      );
      const shipment = methods.map((m) => ({ type: m.type, name: m.name, price: shipmentPrice(m, total) }));
      return ok({ shipment, user: toClientJson(user) });
    },
  );

  app.post<{ Body: { shipment: string } }>(
    "/cart/pay",
    {
      config: { idempotency: "customer" },
      schema: {
        tags: ["cart"],
        summary: "Turn the cart into an order and answer the address of its payment page",
        security: [{ bearer: [] }],
        querystring: { type: "object", properties: returnQuerySchema },
        body: {
          type: "object",
          required: ["shipment"],
          properties: { shipment: { type: "string", maxLength: 32 } },
        },
        response: {
          200: envelope({ type: "object", required: ["action"], properties: { action: { type: "string" } } }),
          ...failures(400, 401, 404, 409, 422, 503),
        },
      },
    },
    async (request) => {
      const { db } = app;
      const userId = request.userId;
      // Without a gateway nothing is ordered: the cart stays as it is.
      requireGateway(app);
      const now = app.settings.now();
      // Everything up to the pending payment is one transaction, holding the customer so that the cart and the unpaid
      // orders stay as read; the gateway is told only once it has committed.
      const payment = await db.transaction(
        async (tx) => {
          // The customer's lock first, the reads with it: they run in the order issued, in one round trip.
          const [customer, lines, method] = await together([
            lockedCustomer(tx, userId),
            pricedCart(tx, userId),
            findShipmentMethod(tx, request.body.shipment),
          ]);
          withPostalInformation(customer, userId);
          if (lines.length === 0) throw conflict(checkoutMessages.emptyCart);
          if (!method) throw badRequest(checkoutMessages.unknownShipment);
          // Every line is still for sale (pricing it checked that), and the stock covers the lines of each variant.
          // The cart stays as it is until the order is paid; a checkout of it again replaces the unpaid one. A refusal
          // rolls the cancelling back (on PostgreSQL the order number stays used: numbers may have gaps anyway).
          const [, , orderId] = await together([
            requireStockFor(
              tx,
              lines.map(({ variant }) => choiceOf(variant)),
            ),
            cancelPendingOrders(tx, userId, now),
            nextOrderNumber(tx),
          ]);
          const purePrice = cartTotal(lines);
          const shipment = shipmentPrice(method, purePrice);
          const amount = purePrice + shipment;
          // A new order has no payment yet, and every earlier unpaid one was cancelled above.
          const [, { token }] = await together([
            insertOrder(tx, orderId, {
              userId,
              purePrice,
              shipmentPrice: shipment,
              shipmentType: method.type,
              createdAt: new Date(now).toISOString(),
              lines: lines.map(({ lineId, variant }) => ({
                ...choiceOf(variant),
                price: variant.price,
                cartItemId: lineId,
              })),
            }),
            createPayment(tx, { userId, kind: "order", amount, refId: orderId, returnTo: statedReturn(request) }, now),
          ]);
          return { token, kind: "order" as const, amount };
        },
        { rowLocks: true },
      );
      return ok({ action: await paymentAddress(request, payment) });
    },
  );
}
