import type { FastifyRequest } from "fastify";
import type { ReturnMode, Settings } from "../settings.ts";
import type { PaymentKind } from "./repository.ts";

const returnPaths: Readonly<Record<PaymentKind, string>> = {
  order: "/orders",
  wallet: "/profile",
  simcard: "/purchased-simcards",
};

/** The query parameter by which the app says where its customer returns after paying. */
const returnParameter = "return";

/** For the OpenAPI document of the routes that start a payment. */
export const returnQuerySchema = {
  [returnParameter]: {
    type: "string",
    maxLength: 16,
    description:
      "`native` when the app runs in a native shell (the customer returns by the `drvk://` link), `web` in a browser (the web app with `?link=`). Other values and none: the server's RETURN_MODE.",
  },
} as const;

/**
 * Where the app asked its customer to be sent after paying. Anything but the two known values counts as unsaid, so
 * an older or foreign client falls back to the server's default instead of failing.
 */
export function statedReturn(request: FastifyRequest): ReturnMode | null {
  const query: unknown = request.query;
  const value =
    typeof query === "object" && query !== null ? (query as Record<string, unknown>)[returnParameter] : null;
  return value === "native" || value === "web" ? value : null;
}

/** The payment's own return, or the server's default when the app did not say. */
export function returnModeOf(settings: Settings, payment: { return_to: ReturnMode | null }): ReturnMode {
  return payment.return_to ?? settings.returnMode;
}

/** The app link that reports a completed payment of this kind. */
function appLink(settings: Settings, kind: PaymentKind): string {
  return `drvk://${settings.deepLinkHost}${returnPaths[kind]}`;
}

/** Where the customer goes after paying: the web app with `?link=`, or the link itself for a native shell. */
export function successRedirect(settings: Settings, kind: PaymentKind, mode: ReturnMode): string {
  const link = appLink(settings, kind);
  if (mode === "native") return link;
  const separator = settings.appUrl.includes("?") ? "&" : "?";
  return `${settings.appUrl}${separator}link=${encodeURIComponent(link)}`;
}

/**
 * Where a cancelled payment, or any notice page's way back, returns: the web app without a link, or for a native
 * shell an app link that reports nothing (the app comes to the front, closes the payment tab and ignores it).
 */
export function cancelRedirect(settings: Settings, mode: ReturnMode): string {
  return mode === "native" ? `drvk://${settings.deepLinkHost}/payment-cancelled` : settings.appUrl;
}
