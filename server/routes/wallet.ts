/*
 * Starts a wallet top-up for the signed-in customer. The amount arrives as query text, is checked
 * strictly, and is stored as a payment whose token goes into the answered page address. No balance
 * changes in this code; it only creates the payment.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/authenticate.ts';
import { ok } from '../http/envelope.ts';
import { badRequest } from '../http/errors.ts';
import { envelope, failures } from '../http/schemas.ts';
import { paymentPageUrl } from '../payments/links.ts';
import { createPayment } from '../payments/repository.ts';

/**
 * Both ends are accepted: 1000 passes and 999 does not. The out-of-range message spells out the
 * same two numbers, so they have to be changed together.
 */
export const walletLimits = { min: 1_000, max: 500_000_000 } as const;

export const walletMessages = {
  notANumber: 'مبلغ را به تومان و فقط با ارقام، بدون جداکننده وارد کنید.',
  outOfRange: 'مبلغ باید بین 1,000 و 500,000,000 تومان باشد.',
} as const;

/** The amount exactly as typed: whole toman in ASCII digits, within the accepted range. */
export function walletAmount(raw: string | undefined): number {
  const text = raw ?? '';
  // A missing amount has become an empty text and fails here, as do "1,000", " 1000", "-5" and
  // Persian digits. Twelve digits stay well within exact number range and let a too large amount
  // such as 600000000 reach the clearer range message.
  if (!/^[0-9]{1,12}$/.test(text)) throw badRequest(walletMessages.notANumber);
  const amount = Number(text);
  if (amount < walletLimits.min || amount > walletLimits.max) throw badRequest(walletMessages.outOfRange);
  return amount;
}

export async function walletRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { amount?: string } }>(
    '/wallet/pay',
    {
      onRequest: authenticate,
      schema: {
        tags: ['wallet'],
        summary: 'Start a wallet top-up and answer the address of its payment page',
        security: [{ bearer: [] }],
        querystring: { type: 'object', properties: { amount: { type: 'string', maxLength: 64 } } },
        response: {
          200: envelope({ type: 'object', required: ['action'], properties: { action: { type: 'string' } } }),
          ...failures(400, 401),
        },
      },
    },
    async (request) => {
      const amount = walletAmount(request.query.amount);
      // A top-up pays for no order, so there is nothing to refer to.
      const { token } = createPayment(app.db, { userId: request.userId, kind: 'wallet', amount, refId: null });
      return ok({ action: paymentPageUrl(request, token) });
    },
  );
}
