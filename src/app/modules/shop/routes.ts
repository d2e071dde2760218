import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

const shopScreen = lazyPage(() =>
  import("./shop_page").then((page) => ({ View: page.ShopView, binding: page.ShopBinding })),
);

export const shopRoutes: AppRoute[] = [{ name: Routes.shop, screen: shopScreen, keepAlive: true }];
