import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const paymentRoutes: AppRoute[] = [
  {
    name: Routes.paymentSuccess,
    screen: lazyPage(() => import("./views/payment_success_view"), "PaymentSuccessView", () => import("./bindings/payment_success_binding"), "PaymentSuccessBinding"),
    keepAlive: true,
  },
  {
    name: Routes.paymentFailed,
    screen: lazyPage(() => import("./views/payment_failed_view"), "PaymentFailedView", () => import("./bindings/payment_failed_binding"), "PaymentFailedBinding"),
    keepAlive: true,
  },
];
