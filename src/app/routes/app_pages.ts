import type { RouteDefinition } from "../kit/route_definition";
import { RouteTable } from "../kit/route_table";
import { cartRoutes } from "../modules/cart/routes";
import { categoryRoutes } from "../modules/category/routes";
import { homeRoutes } from "../modules/home/routes";
import { loginRoutes } from "../modules/login/routes";
import { mainRoutes } from "../modules/main/routes";
import { ordersRoutes } from "../modules/orders/routes";
import { paymentRoutes } from "../modules/payment/routes";
import { productRoutes } from "../modules/product/routes";
import { profileRoutes } from "../modules/profile/routes";
import { shipmentRoutes } from "../modules/shipment/routes";
import { shopRoutes } from "../modules/shop/routes";
import { simcardRoutes } from "../modules/simcard/routes";
import { walletRoutes } from "../modules/wallet/routes";
import { Routes } from "./route_names";

/**
 * Every route's definition under its name's key in `Routes`: the compiler holds that each name has one definition
 * of that name, so a route added to a feature's list needs no line here.
 */
const definitions = {
  ...homeRoutes,
  ...loginRoutes,
  ...mainRoutes,
  ...simcardRoutes,
  ...profileRoutes,
  ...ordersRoutes,
  ...shopRoutes,
  ...categoryRoutes,
  ...productRoutes,
  ...cartRoutes,
  ...shipmentRoutes,
  ...paymentRoutes,
  ...walletRoutes,
} satisfies { readonly [K in keyof typeof Routes]: RouteDefinition & { readonly name: (typeof Routes)[K] } };

/** The route table, built from the routes' definitions, and the tabs. */
export class AppPages {
  static readonly routes: readonly RouteDefinition[] = Object.values(definitions);

  /** The tab frame's screens, in the order of the tab bar. */
  static readonly tabs: readonly string[] = [Routes.home, Routes.simcards, Routes.shop, Routes.cart, Routes.profile];

  static table(): RouteTable {
    return new RouteTable(AppPages.routes, Routes.home, AppPages.tabs);
  }
}
