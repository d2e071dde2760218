import { lazyPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

const shopRoute = defineRoute({
  name: Routes.shop,
  screen: lazyPage(() => import("./shop_page").then((page) => ({ View: page.ShopView, binding: page.ShopBinding }))),
  keepAlive: true,
  addresses: [{ path: "/shop", signedIn: false }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const shopRoutes = { shop: shopRoute };
