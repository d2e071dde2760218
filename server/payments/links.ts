import type { FastifyRequest } from "fastify";
import { publicOrigin } from "../http/public-url.ts";
import type { Settings } from "../settings.ts";
import type { PaymentKind } from "./repository.ts";

/** The absolute address of the simulator's page of a payment, on the server's public origin. */
export function paymentPageUrl(request: FastifyRequest, token: string): string {
  return `${publicOrigin(request.server)}/pay/${encodeURIComponent(token)}`;
}

const returnPaths: Readonly<Record<PaymentKind, string>> = {
  order: "/orders",
  wallet: "/profile",
  simcard: "/purchased-simcards",
};

/** The app link that reports a completed payment of this kind. */
export function appLink(settings: Settings, kind: PaymentKind): string {
  return `drvk://${settings.deepLinkHost}${returnPaths[kind]}`;
}

/** Where the customer goes after paying: the web app with `?link=`, or the link itself for a native shell. */
export function successRedirect(settings: Settings, kind: PaymentKind): string {
  const link = appLink(settings, kind);
  if (settings.returnMode === "native") return link;
  const separator = settings.appUrl.includes("?") ? "&" : "?";
  return `${settings.appUrl}${separator}link=${encodeURIComponent(link)}`;
}

/** Where a cancelled payment returns: the app, without a link. */
export function cancelRedirect(settings: Settings): string {
  return settings.appUrl;
}
