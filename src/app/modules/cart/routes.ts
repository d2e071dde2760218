import { lazyPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

const cartRoute = defineRoute({
  name: Routes.cart,
  screen: lazyPage(() => import("./cart_page").then((page) => ({ View: page.CartView, binding: page.CartBinding }))),
  keepAlive: false,
  addresses: [{ path: "/cart", signedIn: true }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const cartRoutes = { cart: cartRoute };
