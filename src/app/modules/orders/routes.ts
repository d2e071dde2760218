import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const ordersRoutes: AppRoute[] = [
  { name: Routes.orders, screen: lazyPage(() => import("./views/orders_view"), "OrdersView", () => import("./bindings/orders_binding"), "OrdersBinding"), keepAlive: true },
  { name: Routes.orderShow, screen: lazyPage(() => import("./views/order_show_view"), "OrderShowView", () => import("./bindings/order_show_binding"), "OrderShowBinding"), keepAlive: true },
];
