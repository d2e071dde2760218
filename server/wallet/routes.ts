/*
 * Serves the wallet top-up: the typed amount becomes whole toman, a payment of kind "wallet" is
 * started for the signed-in customer, and the answer carries the address of its page. The handler
 * credits nothing itself.
 */
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/authenticate.ts";
import { typedAmount } from "../http/amounts.ts";
import { ok } from "../http/envelope.ts";
import { badRequest } from "../http/errors.ts";
import { envelope, failures } from "../http/schemas.ts";
import { returnQuerySchema } from "../payments/links.ts";
import { startPayment } from "../payments/start.ts";

/**
 * Both ends are accepted. The `outOfRange` text repeats these figures and must change with them.
 */
const walletLimits = { min: 1_000, max: 500_000_000 } as const;

const walletMessages = {
  notANumber: "مبلغ را به تومان و فقط با ارقام وارد کنید.",
  outOfRange: "مبلغ باید بین 1,000 و 500,000,000 تومان باشد.",
} as const;

/** The amount as typed: whole toman in Persian, Arabic or ASCII digits, grouped or not, within the accepted range. */
function walletAmount(raw: string | undefined): number {
  const text = typedAmount(raw ?? "");
  // Leading zeros are dropped for the length check only, and the lookahead keeps the last digit,
  // so "000" counts as "0" and fails the range instead. Twelve digits convert to a number exactly.
  if (text === undefined || !/^[0-9]{1,12}$/.test(text.replace(/^0+(?=.)/, "")))
    throw badRequest(walletMessages.notANumber);
  const amount = Number(text);
  if (amount < walletLimits.min || amount > walletLimits.max) throw badRequest(walletMessages.outOfRange);
  return amount;
}

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  // Authentication runs before the query is validated. The schema leaves `amount` optional, so a
  // missing one reaches `walletAmount` and gets its Persian message.
  app.get<{ Querystring: { amount?: string } }>(
    "/wallet/pay",
    {
      onRequest: authenticate,
      config: { idempotency: "customer" },
      schema: {
        tags: ["wallet"],
        summary: "Start a wallet top-up and answer the address of its payment page",
        security: [{ bearer: [] }],
        querystring: {
          type: "object",
          properties: { amount: { type: "string", maxLength: 64 }, ...returnQuerySchema },
        },
        response: {
          200: envelope({ type: "object", required: ["action"], properties: { action: { type: "string" } } }),
          ...failures(400, 401, 503),
        },
      },
    },
    async (request) => {
      // Checked before `startPayment`, so a refused amount opens no payment.
      const amount = walletAmount(request.query.amount);
      return ok({
        action: await startPayment(request, { userId: request.userId, kind: "wallet", amount, refId: null }),
      });
    },
  );
}
