import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth/authenticate.ts';
import { lineParts } from '../catalog/line-parts.ts';
import { groupBy, mediaUrlFor } from '../catalog/media.ts';
import { ok } from '../http/envelope.ts';
import { envelope, failures, ref } from '../http/schemas.ts';
import { detailsOf, ordersOf } from './repository.ts';

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/orders',
    {
      onRequest: authenticate,
      schema: {
        tags: ['orders'],
        summary: "The caller's orders, newest first, with their lines and delivery states",
        security: [{ bearer: [] }],
        response: { 200: envelope({ type: 'array', items: ref('Order') }), ...failures(401) },
      },
    },
    async (request) => {
      const { db } = app;
      const orders = ordersOf(db, request.userId);
      const details = detailsOf(db, orders.map((o) => o.id));
      const parts = lineParts(db, details, mediaUrlFor(request));
      const lines = groupBy(
        details.map((d, i) => ({ d, part: parts[i] })),
        (x) => x.d.order_id,
      );
      return ok(
        orders.map((o) => ({
          id: o.id,
          sku: o.sku,
          price: String(o.price),
          pure_price: String(o.pure_price),
          shipment_price: String(o.shipment_price),
          shipment_type: o.shipment_type,
          created_at: o.created_at,
          paid_at: o.paid_at,
          details: (lines.get(o.id) ?? []).map(({ d, part }) => ({
            id: d.id,
            price: String(d.price),
            delivery: d.delivery,
            postal_barcode: d.postal_barcode,
            ...part,
          })),
        })),
      );
    },
  );
}
