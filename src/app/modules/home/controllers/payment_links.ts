import { deepLinkHost, linkScheme } from "../../../../../shared/links";
import type { ControllerType } from "../../../kit/controller";
import { Routes } from "../../../routes/route_names";
import { OrdersController } from "../../orders/controllers/orders_controller";
import { ProfileController } from "../../profile/controllers/profile_controller";
import { PurchasedSimcardController } from "../../simcard/controllers/purchased_simcard_controller";

interface RefreshableController {
  fetchData(): Promise<void>;
}

/** A link by which a payment page returns the customer, with what the app then does. */
interface PaymentLink {
  readonly link: string;
  readonly notice: string;
  readonly route: string;
  readonly controller: ControllerType<RefreshableController>;
}

const linkTo = (path: string) => `${linkScheme}://${deepLinkHost}${path}`;

const paymentLinks: readonly PaymentLink[] = [
  {
    link: linkTo("/profile"),
    notice: "کیف پول باموفقیت شارژ شد.",
    route: Routes.profile,
    controller: ProfileController,
  },
  {
    link: linkTo("/purchased-simcards"),
    notice: "سیمکارت باموفقیت خریداری شد.",
    route: Routes.purchasedSimcards,
    controller: PurchasedSimcardController,
  },
  { link: linkTo("/orders"), notice: "سفارش باموفقیت ثبت شد.", route: Routes.orders, controller: OrdersController },
];

/** The row whose link equals the whole text; a query, fragment or trailing slash matches none. */
export function findPaymentLink(link: string): PaymentLink | undefined {
  return paymentLinks.find((row) => row.link === link);
}
