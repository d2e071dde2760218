import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const ordersRoutes: AppRoute[] = [
  { name: Routes.orders, screen: lazyPage(() => import("./orders_page"), "OrdersView", () => import("./orders_page"), "OrdersBinding"), keepAlive: true },
  { name: Routes.orderShow, screen: lazyPage(() => import("./order_show_page"), "OrderShowView", () => import("./order_show_page"), "OrderShowBinding"), keepAlive: true },
];
