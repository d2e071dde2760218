import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const ordersRoutes: AppRoute[] = [
  {
    name: Routes.orders,
    screen: lazyPage(() =>
      import("./orders_page").then((page) => ({ View: page.OrdersView, binding: page.OrdersBinding })),
    ),
    keepAlive: true,
  },
  {
    name: Routes.orderShow,
    screen: lazyPage(() =>
      import("./order_show_page").then((page) => ({ View: page.OrderShowView, binding: page.OrderShowBinding })),
    ),
    keepAlive: true,
  },
];
