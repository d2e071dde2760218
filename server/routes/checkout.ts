/*
 * Takes a customer from a filled cart to a payment page. One route lists the shipment methods with
 * their prices for this cart; the other turns the cart into an order, opens a payment for it and
 * answers the address to go to. Both first require complete postal information. Paying reads the
 * cart, checks the stock and writes the order in one transaction, and asks for the payment address
 * only after that has committed.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/authenticate.ts';
import { cartTotal, pricedCart, type PricedLine } from '../checkout/cart.ts';
import { shipmentPrice } from '../checkout/shipping.ts';
import { requireStock } from '../checkout/variants.ts';
import type { Database } from '../db/database.ts';
import { ok } from '../http/envelope.ts';
import { badRequest, conflict, unprocessable } from '../http/errors.ts';
import { envelope, failures, ref } from '../http/schemas.ts';
import { openPayment } from '../payments/complete.ts';
import { paymentAddress, requireGateway } from '../payments/start.ts';
import { clearCart } from '../repositories/cart.ts';
import { insertOrder } from '../repositories/orders.ts';
import { findShipmentMethod, listShipmentMethods } from '../repositories/shipments.ts';
import { findUser, hasPostalInformation, toClientJson } from '../repositories/users.ts';

export const checkoutMessages = {
  incompleteProfile: 'لطفا برای ثبت سفارش اطلاعات پستی خود را تکمیل کنید.',
  emptyCart: 'سبد خرید شما خالی است.',
  unknownShipment: 'نحوه ارسال انتخاب شده معتبر نیست.',
} as const;

/**
 * Answers 422 for an incomplete record, which the customer can correct. A missing user is a plain
 * error instead, since the id comes from an authenticated request.
 */
function requirePostalInformation(db: Database, userId: number) {
  const user = findUser(db, userId);
  if (!user) throw new Error(`no user ${userId}`);
  if (!hasPostalInformation(user)) throw unprocessable(checkoutMessages.incompleteProfile);
  return user;
}

/** Every line must still be for sale, and the stock must cover the lines of each variant together. */
function checkStock(db: Database, lines: readonly PricedLine[]): void {
  const wanted = new Map<string, { line: PricedLine; count: number }>();
  for (const line of lines) {
    const v = line.variant;
    // Lines with the same product, colour and warranty share a key. The empty places keep their
    // separators, so colour 3 without a warranty ("12:3:") differs from warranty 3 without a
    // colour ("12::3").
    const key = `${v.product.id}:${v.color?.id ?? ''}:${v.warranty?.id ?? ''}`;
    const entry = wanted.get(key);
    // A cart line stands for one unit, so the number of lines with the same key is the quantity
    // wanted.
    if (entry) entry.count += 1;
    else wanted.set(key, { line, count: 1 });
  }
  // Asked once per variant with the full count. With one piece in stock and two lines for it, two
  // separate checks for 1 would both pass, while this one asks for 2.
  for (const { line, count } of wanted.values()) requireStock(db, line.variant, count);
}

export async function checkoutRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', authenticate);

  app.get(
    '/cart/shipment',
    {
      schema: {
        tags: ['cart'],
        summary: 'Shipment methods for the cart and the postal information; 422 while that is incomplete',
        security: [{ bearer: [] }],
        response: {
          200: envelope({
            type: 'object',
            required: ['shipment', 'user'],
            properties: { shipment: { type: 'array', items: ref('Shipment') }, user: ref('Client') },
          }),
          ...failures(401, 422),
        },
      },
    },
    async (request) => {
      const user = requirePostalInformation(app.db, request.userId);
      // The total is needed before the methods are listed, because a shipment price can depend on
      // it.
      const total = cartTotal(pricedCart(app.db, request.userId));
      const shipment = listShipmentMethods(app.db).map((m) => ({ type: m.type, name: m.name, price: shipmentPrice(m, total) }));
      return ok({ shipment, user: toClientJson(user) });
    },
  );

  app.post<{ Body: { shipment: string } }>(
    '/cart/pay',
    {
      schema: {
        tags: ['cart'],
        summary: 'Turn the cart into an order and answer the address of its payment page',
        security: [{ bearer: [] }],
        body: {
          type: 'object',
          required: ['shipment'],
          properties: { shipment: { type: 'string', maxLength: 32 } },
        },
        response: {
          200: envelope({ type: 'object', required: ['action'], properties: { action: { type: 'string' } } }),
          ...failures(400, 401, 404, 409, 422, 503),
        },
      },
    },
    async (request) => {
      const { db } = app;
      const userId = request.userId;
      // Without a gateway nothing is ordered: the cart stays as it is.
      requireGateway(app);
      // Taken once, so the order and its payment carry the same moment.
      const now = app.settings.now();
      // A throw in any step rolls back all of them, so a refused checkout leaves the cart, orders
      // and payments as they were. The calls inside are synchronous and the closing parentheses
      // run the transaction at once.
      const payment = db.transaction(() => {
        requirePostalInformation(db, userId);
        // The cart is priced again here, and these are the prices copied into the order; amounts
        // shown earlier are not relied on.
        const lines = pricedCart(db, userId);
        if (lines.length === 0) throw conflict(checkoutMessages.emptyCart);
        const method = findShipmentMethod(db, request.body.shipment);
        if (!method) throw badRequest(checkoutMessages.unknownShipment);
        checkStock(db, lines);
        // The goods total comes first because the shipment price is worked out from it.
        const purePrice = cartTotal(lines);
        const order = insertOrder(db, {
          userId,
          purePrice,
          shipmentPrice: shipmentPrice(method, purePrice),
          shipmentType: method.type,
          createdAt: new Date(now).toISOString(),
          lines: lines.map(({ variant }) => ({
            productId: variant.product.id,
            colorId: variant.color?.id ?? null,
            warrantyId: variant.warranty?.id ?? null,
            price: variant.price,
          })),
        });
        // Safe to empty only after the insert has copied the lines into the order; within the
        // transaction both happen or neither does.
        clearCart(db, userId);
        // The amount is the price of the stored order, not the goods total, and refId ties the
        // payment to that order.
        const { token } = openPayment(db, { userId, kind: 'order', amount: order.price, refId: order.id }, now);
        return { token, kind: 'order' as const, amount: order.price };
      })();
      // Awaited outside the transaction, whose synchronous callback cannot wait for a promise.
      return ok({ action: await paymentAddress(request, payment) });
    },
  );
}
