import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

const cartScreen = lazyPage(() =>
  import("./cart_page").then((page) => ({ View: page.CartView, binding: page.CartBinding })),
);

export const cartRoutes: AppRoute[] = [{ name: Routes.cart, screen: cartScreen, keepAlive: false }];
