import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const paymentRoutes: AppRoute[] = [
  {
    name: Routes.paymentSuccess,
    screen: lazyPage(() => import("./payment_success_page"), "PaymentSuccessView", () => import("./payment_success_page"), "PaymentSuccessBinding"),
    keepAlive: true,
  },
  {
    name: Routes.paymentFailed,
    screen: lazyPage(() => import("./payment_failed_page"), "PaymentFailedView", () => import("./payment_failed_page"), "PaymentFailedBinding"),
    keepAlive: true,
  },
];
