import type { FastifyInstance, FastifyRequest } from "fastify";
import "../http/context.ts";
import { HttpError } from "../http/errors.ts";
import { cancelPayment, openPayment } from "./complete.ts";
import { gatewayMessages, type PaymentGateway } from "./gateway.ts";
import { statedReturn } from "./links.ts";
import type { NewPayment, PaymentKind } from "./repository.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** Null when the simulator is off and no real gateway is configured: online payments then answer 503. */
    paymentGateway: PaymentGateway | null;
  }
}

/** The configured gateway; refuses with 503 before anything is recorded when there is none. */
export function requireGateway(app: FastifyInstance): PaymentGateway {
  const gateway = app.paymentGateway;
  if (gateway === null) throw new HttpError(503, gatewayMessages.unavailable);
  return gateway;
}

/** Hands a recorded pending payment to the gateway; if the gateway fails, the payment is cancelled again. */
export async function paymentAddress(
  request: FastifyRequest,
  payment: { token: string; kind: PaymentKind; amount: number },
): Promise<string> {
  const app = request.server;
  const gateway = requireGateway(app);
  try {
    return await gateway.begin(payment);
  } catch (error) {
    request.log.error({ err: error }, "payment gateway refused a payment");
    await cancelPayment(app.db, payment.token, app.settings.now());
    throw new HttpError(503, gatewayMessages.unavailable);
  }
}

/**
 * Records a pending payment (replacing the customer's earlier one for the same purpose) and answers its page. The
 * customer later returns where the request said the app runs (`?return=`).
 */
export async function startPayment(request: FastifyRequest, payment: Omit<NewPayment, "returnTo">): Promise<string> {
  const app = request.server;
  requireGateway(app);
  // Recorded and committed before the gateway hears of it; a transaction may run twice, a gateway call may not.
  const { token } = await openPayment(app.db, { ...payment, returnTo: statedReturn(request) }, app.settings.now());
  return paymentAddress(request, { token, kind: payment.kind, amount: payment.amount });
}
