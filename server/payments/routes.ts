import type { FastifyInstance, FastifyReply } from "fastify";
import { findProducts } from "../catalog/repository.ts";
import type { Database } from "../db/database.ts";
import { detailsOfOrder, findOrder } from "../orders/repository.ts";
import type { Settings } from "../settings.ts";
import { prettifyNumber } from "../simcards/presenter.ts";
import { findSimcard } from "../simcards/repository.ts";
import { cancelPayment, completePayment, type RefundableKind } from "./complete.ts";
import { escapeHtml, groupDigits, page } from "./html.ts";
import { cancelRedirect, returnModeOf, successRedirect } from "./links.ts";
import { findPayment, type PaymentRow } from "./repository.ts";

const tokenParam = {
  type: "object",
  required: ["token"],
  properties: { token: { type: "string", pattern: "^[A-Za-z0-9_-]{16,64}$" } },
} as const;

const title = "درگاه پرداخت آزمایشی دارویکا";

function send(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header("x-frame-options", "DENY")
    .header("referrer-policy", "no-referrer")
    .send(html);
}

function backLink(href: string, label: string): string {
  return `<div class="actions"><a class="button pay" href="${escapeHtml(href)}">${escapeHtml(label)}</a></div>`;
}

function notice(settings: Settings, heading: string, text: string, href = settings.appUrl): string {
  return page(title, `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>${backLink(href, "بازگشت به دارویکا")}`);
}

/** Why the goods were not handed over, and where the money went. */
const refundNotices: Readonly<Record<RefundableKind, { heading: string; text: (amount: string) => string }>> = {
  simcard: {
    heading: "سیمکارت دیگر در دسترس نیست",
    text: (amount) => `این سیمکارت پیش از تکمیل پرداخت فروخته شد. مبلغ ${amount} تومان به کیف پول شما برگشت.`,
  },
  order: {
    heading: "کالا دیگر موجود نیست",
    text: (amount) =>
      `موجودی کالاهای این سفارش پیش از تکمیل پرداخت به پایان رسید و سفارش ثبت نشد. مبلغ ${amount} تومان به کیف پول شما برگشت و کالاها به سبد خرید شما بازگردانده شد.`,
  },
};

/** What is being paid, in the customer's words. */
async function description(db: Database, payment: PaymentRow): Promise<{ what: string; items: string[] }> {
  switch (payment.kind) {
    case "order": {
      const orderId = payment.ref_id;
      // The order, its lines and their names from one moment, even while it is being cancelled.
      const { order, details, names } = await db.transaction(
        async (tx) => {
          const order = orderId === null ? undefined : await findOrder(tx, orderId);
          const details = order ? await detailsOfOrder(tx, order.id) : [];
          const products = await findProducts(
            tx,
            details.map((d) => d.product_id),
          );
          return { order, details, names: new Map(products.map((p) => [p.id, p.name])) };
        },
        { readOnly: true },
      );
      return {
        what: order ? `پرداخت سفارش #${order.sku}` : "پرداخت سفارش",
        items: details.map((d) => `${names.get(d.product_id) ?? ""} (${groupDigits(d.price)} تومان)`),
      };
    }
    case "wallet":
      return { what: "افزایش موجودی کیف پول", items: [] };
    case "simcard": {
      const simcard = payment.ref_id === null ? undefined : await findSimcard(db, payment.ref_id);
      return { what: "خرید سیمکارت", items: simcard ? [prettifyNumber(simcard.number)] : [] };
    }
  }
}

function paymentPage(payment: PaymentRow, { what, items }: { what: string; items: string[] }): string {
  const action = `/pay/${encodeURIComponent(payment.token)}`;
  const list = items.length > 0 ? `<ul>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join("")}</ul>` : "";
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
     <p class="what">${escapeHtml(what)}</p>${list}
     <p class="amount">${escapeHtml(groupDigits(payment.amount))} <small>تومان</small></p>
     <div class="actions">
       <form method="post" action="${escapeHtml(action)}/complete"><button class="pay" type="submit">پرداخت</button></form>
       <form method="post" action="${escapeHtml(action)}/cancel"><button class="cancel" type="submit">انصراف</button></form>
     </div>
     <p class="note">این صفحه شبیه‌ساز درگاه پرداخت است و هیچ مبلغی از حساب شما کسر نمی‌شود.</p>`,
  );
}

/** The payment simulator: a page per payment, and two POST actions, so that opening the page never changes anything. */
export async function paymentRoutes(app: FastifyInstance): Promise<void> {
  // The forms post urlencoded bodies that carry nothing; the token in the address says everything.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 1024 },
    (_request, _body, done) => {
      done(null, {});
    },
  );

  app.get<{ Params: { token: string } }>(
    "/pay/:token",
    { schema: { hide: true, params: tokenParam } },
    async (request, reply) => {
      const payment = await findPayment(app.db, request.params.token);
      if (!payment) return send(reply, 404, notice(app.settings, "پرداخت پیدا نشد", "این پرداخت وجود ندارد."));
      const mode = returnModeOf(app.settings, payment);
      if (payment.status === "paid") {
        return send(
          reply,
          200,
          notice(
            app.settings,
            "پرداخت انجام شده است",
            "این پرداخت قبلا با موفقیت انجام شده است.",
            successRedirect(app.settings, payment.kind, mode),
          ),
        );
      }
      if (payment.status === "cancelled") {
        return send(
          reply,
          200,
          notice(app.settings, "پرداخت لغو شده است", "این پرداخت لغو شده است.", cancelRedirect(app.settings, mode)),
        );
      }
      return send(reply, 200, paymentPage(payment, await description(app.db, payment)));
    },
  );

  app.post<{ Params: { token: string } }>(
    "/pay/:token/complete",
    { schema: { hide: true, params: tokenParam } },
    async (request, reply) => {
      const result = await completePayment(app.db, request.params.token, app.settings.now());
      switch (result.outcome) {
        case "paid":
        case "already_paid":
          return reply
            .code(303)
            .header("cache-control", "no-store")
            .redirect(
              successRedirect(app.settings, result.payment.kind, returnModeOf(app.settings, result.payment)),
              303,
            );
        case "refunded": {
          const refund = refundNotices[result.of];
          return send(
            reply,
            200,
            notice(
              app.settings,
              refund.heading,
              refund.text(groupDigits(result.payment.amount)),
              successRedirect(app.settings, "wallet", returnModeOf(app.settings, result.payment)),
            ),
          );
        }
        case "cancelled":
          return send(
            reply,
            409,
            notice(app.settings, "پرداخت لغو شده است", "این پرداخت لغو شده و دیگر قابل انجام نیست."),
          );
        case "not_found":
          return send(reply, 404, notice(app.settings, "پرداخت پیدا نشد", "این پرداخت وجود ندارد."));
      }
    },
  );

  app.post<{ Params: { token: string } }>(
    "/pay/:token/cancel",
    { schema: { hide: true, params: tokenParam } },
    async (request, reply) => {
      const payment = await findPayment(app.db, request.params.token);
      const result = await cancelPayment(app.db, request.params.token, app.settings.now());
      if (payment === undefined || result.outcome === "not_found")
        return send(reply, 404, notice(app.settings, "پرداخت پیدا نشد", "این پرداخت وجود ندارد."));
      return reply
        .header("cache-control", "no-store")
        .redirect(cancelRedirect(app.settings, returnModeOf(app.settings, payment)), 303);
    },
  );
}
