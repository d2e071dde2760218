import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { OrderShowBinding } from "./bindings/order_show_binding";
import { OrdersBinding } from "./bindings/orders_binding";

export const ordersRoutes: AppRoute[] = [
  { name: Routes.orders, screen: lazyScreen(() => import("./views/orders_view"), "OrdersView"), binding: OrdersBinding, keepAlive: true },
  { name: Routes.orderShow, screen: lazyScreen(() => import("./views/order_show_view"), "OrderShowView"), binding: OrderShowBinding, keepAlive: true },
];
