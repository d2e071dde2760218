import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const paymentRoutes: AppRoute[] = [
  {
    name: Routes.paymentSuccess,
    screen: lazyPage(() =>
      import("./payment_success_page").then((page) => ({
        View: page.PaymentSuccessView,
        binding: page.PaymentSuccessBinding,
      })),
    ),
    keepAlive: true,
  },
  {
    name: Routes.paymentFailed,
    screen: lazyPage(() =>
      import("./payment_failed_page").then((page) => ({
        View: page.PaymentFailedView,
        binding: page.PaymentFailedBinding,
      })),
    ),
    keepAlive: true,
  },
];
