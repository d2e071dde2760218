/*
 * Defines the two payment result routes, each pairing a route name with a lazily loaded page.
 */
import { lazyPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

/**
 * The import sits inside a function, so loading this module does not itself request the page
 * chunk. The `then` step maps the page's exports to the `View` and `binding` names.
 */
const paymentSuccessRoute = defineRoute({
  name: Routes.paymentSuccess,
  screen: lazyPage(() =>
    import("./payment_success_page").then((page) => ({
      View: page.PaymentSuccessView,
      binding: page.PaymentSuccessBinding,
    })),
  ),
  keepAlive: true,
});

const paymentFailedRoute = defineRoute({
  name: Routes.paymentFailed,
  screen: lazyPage(() =>
    import("./payment_failed_page").then((page) => ({
      View: page.PaymentFailedView,
      binding: page.PaymentFailedBinding,
    })),
  ),
  keepAlive: true,
});

/** The feature's routes, each under its name's key in `Routes`. */
export const paymentRoutes = { paymentSuccess: paymentSuccessRoute, paymentFailed: paymentFailedRoute };
