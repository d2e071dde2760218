import type { AppRoute } from "../kit/route_table";
import { RouteTable } from "../kit/route_table";
import { homeRoutes } from "../modules/home/routes";
import { loginRoutes } from "../modules/login/routes";
import { productSearchRoutes } from "../modules/product/search_routes";
import { mainRoutes } from "../modules/main/routes";
import { cartRoutes } from "../modules/cart/routes";
import { shipmentRoutes } from "../modules/shipment/routes";
import { paymentRoutes } from "../modules/payment/routes";
import { walletRoutes } from "../modules/wallet/routes";
import { ordersRoutes } from "../modules/orders/routes";
import { profileRoutes } from "../modules/profile/routes";
import { simcardRoutes } from "../modules/simcard/routes";
import { shopRoutes } from "../modules/shop/routes";
import { categoryRoutes } from "../modules/category/routes";
import { productRoutes } from "../modules/product/routes";
import { Routes } from "./route_names";

/** The route table: every route with its screen, binding and whether its screen is kept while covered, and the tabs. */
export class AppPages {
  static readonly routes: readonly AppRoute[] = [
    ...homeRoutes,
    ...loginRoutes,
    ...mainRoutes,
    ...productSearchRoutes,
    ...cartRoutes,
    ...shipmentRoutes,
    ...paymentRoutes,
    ...walletRoutes,
    ...profileRoutes,
    ...ordersRoutes,
    ...simcardRoutes,
    ...shopRoutes,
    ...categoryRoutes,
    ...productRoutes,
  ];

  /** The tab frame's screens, in the order of the tab bar. */
  static readonly tabs: readonly string[] = [Routes.home, Routes.simcards, Routes.shop, Routes.cart, Routes.profile];

  static table(): RouteTable {
    return new RouteTable(AppPages.routes, Routes.home, AppPages.tabs);
  }
}
