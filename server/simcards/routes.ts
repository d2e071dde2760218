/*
 * Joins the market's modules to HTTP: handlers read the request, call the purchase, listing and
 * repository functions on `app.db`, and throw an HTTP error for a refusal. Listing and details are
 * open to everyone; the purchases and the buyer's list run `authenticate` first and take the buyer
 * from `request.userId`. An online purchase only checks the number and starts a payment, while a
 * wallet purchase is completed within the request and answers the activation code at once. The
 * listing budget is the one state kept here between requests.
 */
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/authenticate.ts";
import { clientAddressKey } from "../http/client-address.ts";
import { ok, sendSerialized, serializedAnswer } from "../http/envelope.ts";
import { badRequest, conflict, HttpError, notFound, tooManyRequests, unprocessable } from "../http/errors.ts";
import { startPayment } from "../payments/start.ts";
import { clientJson } from "../profile/presenter.ts";
import { parseSimcardFilters } from "./filters.ts";
import { listingAnswer } from "./listing.ts";
import { ListingBudget } from "./listing-budget.ts";
import { simcardJson } from "./presenter.ts";
import { purchasableSimcard, purchaseWithWallet, type SimcardUnavailable } from "./purchase.ts";
import { findSimcard, purchasedSimcards } from "./repository.ts";
import {
  listSimcardsSchema,
  purchasedSimcardsSchema,
  purchaseOnlineSchema,
  purchaseWithWalletSchema,
  showSimcardSchema,
} from "./schemas.ts";

/**
 * Holds at compile time only: a path parameter arrives as text, so a route using this needs a
 * params schema that turns `id` into a number.
 */
interface IdParams {
  Params: { id: number };
}

/**
 * The details route sends this for a sold number too, so its answer does not tell sold from
 * missing; the purchase routes do tell them apart.
 */
const notFoundMessage = "سیمکارت مورد نظر پیدا نشد.";
const tooManyPagesMessage = "درخواست‌های شما برای فهرست سیمکارت‌ها زیاد بوده است؛ لطفا کمی بعد دوباره تلاش کنید.";

/**
 * Keyed by the union of reasons, so a reason added to `SimcardUnavailable` fails to compile until
 * it has an answer here. The values are functions, which gives each refusal an error of its own,
 * made when it is thrown.
 */
const unavailable: Readonly<Record<SimcardUnavailable | "insufficient_balance", () => HttpError>> = {
  not_found: () => notFound(notFoundMessage),
  sold: () => conflict("این سیمکارت قبلا فروخته شده است."),
  no_price: () => unprocessable("این سیمکارت قیمت مشخصی ندارد؛ برای خرید با فروشنده تماس بگیرید."),
  insufficient_balance: () => unprocessable("موجودی کیف پول شما کافی نیست."),
};

/** The SIM-card marketplace: listing, details, the two purchases and the buyer's numbers. */
export async function simcardRoutes(app: FastifyInstance): Promise<void> {
  // Made once at registration, so that listing requests draw on the same budget; made inside the
  // handler, it would start afresh with each request.
  const budget = new ListingBudget(app.settings.simListUncachedPerMinute, app.settings.now);

  app.get("/simcards", { schema: listSimcardsSchema }, async (request, reply) => {
    // The query schema accepts any text for these keys, so wrong values are turned away here, with
    // the parser's own message.
    const parsed = parseSimcardFilters(request.query);
    if (!parsed.ok) throw badRequest(parsed.message);
    const answer = await listingAnswer(
      app.db,
      parsed.filters,
      (page) => serializedAnswer(reply, page),
      () => {
        // A wait of 0 lets the listing go on; anything above stops it by throwing out of the
        // callback, and the wait goes along with the refusal. The client's address is the key
        // because this route knows no signed-in user.
        const wait = budget.take(clientAddressKey(request.ip));
        if (wait > 0) throw tooManyRequests(tooManyPagesMessage, wait);
      },
    );
    return sendSerialized(reply, answer);
  });

  app.get<IdParams>("/simcards/:id", { schema: showSimcardSchema }, async (request) => {
    const simcard = await findSimcard(app.db, request.params.id);
    // `findSimcard` gives sold numbers as well (the wallet purchase below reads its number back
    // through it), so they have to be held back here.
    if (simcard === undefined || simcard.sold_at !== null) throw notFound(notFoundMessage);
    return ok(simcardJson(simcard, { withActivator: false }));
  });

  app.post<IdParams>(
    "/simcards/:id/purchase",
    { schema: purchaseOnlineSchema, onRequest: authenticate, config: { idempotency: "customer" } },
    async (request) => {
      const simcardId = request.params.id;
      // Checked before `startPayment`, so a number that is missing, sold or without a price never
      // gets a payment page.
      const found = await purchasableSimcard(app.db, simcardId);
      if (!found.ok) throw unavailable[found.reason]();
      // The amount comes from the number's own price, never from the request.
      return ok({
        action: await startPayment(request, {
          userId: request.userId,
          kind: "simcard",
          amount: found.amount,
          refId: simcardId,
        }),
      });
    },
  );

  app.post<IdParams>(
    "/simcards/:id/purchase/wallet",
    { schema: purchaseWithWalletSchema, onRequest: authenticate, config: { idempotency: "customer" } },
    async (request) => {
      const result = await purchaseWithWallet(app.db, request.userId, request.params.id);
      if (result.kind !== "purchased") throw unavailable[result.kind]();
      const simcard = await findSimcard(app.db, result.simcardId);
      // The purchase has just succeeded, so a missing row is a broken invariant and not the
      // client's mistake: hence a plain error, not an entry of `unavailable`.
      if (simcard === undefined) throw new Error(`purchased SIM card ${result.simcardId} vanished`);
      return ok({
        user: await clientJson(app.db, request.userId),
        simcard: simcardJson(simcard, { withActivator: true }),
        price: result.price,
      });
    },
  );

  app.get("/purchased-simcards", { schema: purchasedSimcardsSchema, onRequest: authenticate }, async (request) => {
    // Read once and repeated in each entry, rather than once per purchase. A buyer without
    // purchases gets an empty list.
    const user = await clientJson(app.db, request.userId);
    return ok(
      (await purchasedSimcards(app.db, request.userId)).map((purchase) => ({
        user,
        simcard: simcardJson(purchase.simcard, { withActivator: true }),
        price: purchase.price,
      })),
    );
  });
}
