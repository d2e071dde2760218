/*
 * Declares what Fastify checks in the requests of the SIM-card routes and how it writes their
 * answers. Fastify builds an answer's serializer from the response schema: a property not declared
 * here is left out, and a missing required one makes the answer fail, so a field added to the
 * presenter's output must be added here too. The enums and several descriptions are built on
 * loading from the lists in the kinds, operators and filters modules, and follow them when they
 * change.
 */
import { envelope, failures, idParam, ref } from "../http/schemas.ts";
import { digitPositions } from "./filters.ts";
import { SimcardQuality, SimcardSell, SimcardStatus, SimcardType } from "./kinds.ts";
import { operators } from "./operators.ts";
import { returnQuerySchema } from "../payments/links.ts";

// Request and answer shapes of the SIM-card routes, for validation and the API document.
// The listing query is checked by parseSimcardFilters, which names the bad key in its message.

const text = { type: "string" } as const;
/**
 * Flags travel as the numbers 0 and 1, not as booleans. It is spread into a property where that
 * property adds its own description.
 */
const flag = { type: "integer", enum: [0, 1] } as const;

/**
 * Used alike in the listing, the details and the purchases. Each property is also required, so a
 * value that does not apply is sent as empty text rather than left out: a number priced by
 * telephone has `agreement` 1 and `price` "".
 */
export const simcardSchema = {
  type: "object",
  required: [
    "id",
    "number",
    "prettified_number",
    "activator",
    "operator",
    "type",
    "status",
    "sell",
    "quality",
    "agreement",
    "price",
    "installment",
    "description",
    "seller_name",
    "seller_phone",
  ],
  properties: {
    id: { type: "integer" },
    number: { type: "string", description: "Eleven digits: a four-digit prefix and seven digits." },
    prettified_number: { type: "string", description: "The number in groups of 4, 3 and 4 digits." },
    activator: { type: "string", description: "Activation code; empty except in the buyer's own purchases." },
    operator: { type: "object", required: ["name"], properties: { name: text } },
    type: { type: "string", enum: [...SimcardType.values] },
    status: { type: "string", enum: [...SimcardStatus.values] },
    sell: { type: "string", enum: [...SimcardSell.values] },
    quality: { type: "string", enum: [...SimcardQuality.values] },
    agreement: { ...flag, description: "1: the price is settled with the seller by telephone." },
    price: { type: "string", description: "Toman as decimal digits, or empty when there is no fixed price." },
    installment: { ...flag, description: "1: the seller also sells on instalments." },
    description: text,
    seller_name: text,
    seller_phone: text,
  },
} as const;

/**
 * The purchases take the number from the path and the buyer from the sign-in, so the body has
 * nothing to say, least of all a price.
 */
const emptyBody = {
  type: "object",
  description: "An empty JSON object.",
  properties: {},
  additionalProperties: false,
} as const;

/**
 * Both the wallet purchase's answer and one entry of the buyer's list. `price` stands beside the
 * price inside `simcard` because it is the amount paid, not the amount asked.
 */
const purchaseSchema = {
  type: "object",
  required: ["user", "simcard", "price"],
  properties: {
    user: ref("Client"),
    simcard: simcardSchema,
    price: { type: "string", description: "Price paid, toman as decimal digits." },
  },
} as const;

/**
 * Only tells the API document that a token is needed. The check itself is `onRequest:
 * authenticate` on the route, so a route needs both to be described as it behaves.
 */
const bearer = [{ bearer: [] }];

/**
 * All are text, as query values arrive, so that `parseSimcardFilters` sees them as sent. Typed as
 * an open record rather than `as const` because more keys are added below.
 */
const listQueryProperties: Record<string, { type: "string"; description: string }> = {
  page: { type: "string", description: "Page number, from 1 (default 1)." },
  operator_id: {
    type: "string",
    description: `Operator id: ${operators.map((operator) => operator.id).join(", ")}.`,
  },
  prefix: { type: "string", description: "Four-digit prefix of the operator table." },
  type: { type: "string", description: `Line type: ${SimcardType.values.join(", ")}.` },
  status: { type: "string", description: `Usage: ${SimcardStatus.values.join(", ")}.` },
  online: { type: "string", description: "1: only numbers with a fixed price, which can be bought online." },
  sell: { type: "string", description: `Way of sale: ${SimcardSell.values.join(", ")}.` },
  agreement: { type: "string", description: "1: only numbers whose price is settled by telephone." },
};
// One key for each position the filters know, taken from the same list, so the document cannot
// offer a position that list lacks.
for (const position of digitPositions) {
  listQueryProperties[`number_${position}`] = {
    type: "string",
    description: `The digit wanted at position ${position} after the prefix.`,
  };
}
// Added after the loop because object keys keep their order of insertion, which puts the price
// limits after the digit keys in the document.
listQueryProperties.min_price = {
  type: "string",
  description: "Lowest price in toman; numbers without a price are left out.",
};
listQueryProperties.max_price = {
  type: "string",
  description: "Highest price in toman; numbers without a price are left out.",
};

/**
 * The page fields stand beside `data` at the top level, without the `envelope` of the other
 * routes. `last_page` is at least 1, so an empty result still counts as one page; at 20 to a page,
 * 41 numbers make 3. The querystring does not forbid other keys, so an unknown one also reaches
 * the parser. 400 comes from the filters and 429 from the listing budget.
 */
export const listSimcardsSchema = {
  tags: ["simcards"],
  summary: "Numbers on sale, newest first, 20 to a page",
  querystring: { type: "object", properties: listQueryProperties },
  response: {
    200: {
      type: "object",
      required: ["data", "current_page", "last_page", "per_page", "total"],
      properties: {
        data: { type: "array", items: simcardSchema },
        current_page: { type: "integer" },
        last_page: { type: "integer", minimum: 1 },
        per_page: { type: "integer" },
        total: { type: "integer" },
      },
    },
    ...failures(400, 429),
  },
} as const;

/**
 * Open to everyone, hence no `security` and no 401. The 404 covers a sold number as well as a
 * missing one.
 */
export const showSimcardSchema = {
  tags: ["simcards"],
  summary: "One number on sale",
  params: idParam,
  response: { 200: envelope(simcardSchema), ...failures(400, 404) },
} as const;

/**
 * The handler does not read the querystring itself: it hands the whole request to `startPayment`,
 * and the return keys are declared here for that. 404, 409 and 422 match the missing, sold and
 * unpriced entries of `unavailable` in the routes.
 */
export const purchaseOnlineSchema = {
  tags: ["simcards"],
  summary: "Starts an online purchase and answers the payment page address",
  security: bearer,
  params: idParam,
  querystring: { type: "object", properties: returnQuerySchema },
  body: emptyBody,
  response: {
    200: envelope({ type: "object", required: ["action"], properties: { action: text } }),
    ...failures(400, 401, 404, 409, 422),
  },
} as const;

/**
 * No return keys here, since the buyer is not sent to a payment page. 422 has two causes, a number
 * without a price and too little credit, which only the message tells apart.
 */
export const purchaseWithWalletSchema = {
  tags: ["simcards"],
  summary: "Buys a number with wallet credit",
  security: bearer,
  params: idParam,
  body: emptyBody,
  response: {
    200: envelope(purchaseSchema),
    ...failures(400, 401, 404, 409, 422),
  },
} as const;

/**
 * Takes no parameters and no body, so a failed sign-in is the one refusal listed.
 */
export const purchasedSimcardsSchema = {
  tags: ["simcards"],
  summary: "The caller's purchased numbers with their activation codes",
  security: bearer,
  response: {
    200: envelope({ type: "array", items: purchaseSchema }),
    ...failures(401),
  },
} as const;
