import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { PaymentFailedBinding } from "./bindings/payment_failed_binding";
import { PaymentSuccessBinding } from "./bindings/payment_success_binding";

export const paymentRoutes: AppRoute[] = [
  { name: Routes.paymentSuccess, screen: lazyScreen(() => import("./views/payment_success_view"), "PaymentSuccessView"), binding: PaymentSuccessBinding, keepAlive: true },
  { name: Routes.paymentFailed, screen: lazyScreen(() => import("./views/payment_failed_view"), "PaymentFailedView"), binding: PaymentFailedBinding, keepAlive: true },
];
