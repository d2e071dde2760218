import { lazyPage } from "../../kit/lazy_page";
import { defineRoute, recordArgument } from "../../kit/route_definition";
import { Order } from "../../models/order";
import { Routes } from "../../routes/route_names";

const ordersRoute = defineRoute({
  name: Routes.orders,
  screen: lazyPage(() =>
    import("./orders_page").then((page) => ({ View: page.OrdersView, binding: page.OrdersBinding })),
  ),
  keepAlive: true,
  addresses: [{ path: "/orders", signedIn: true }],
});

const readOrder = recordArgument(Routes.orderShow, Order);

/** The argument is the order record; its address names the order and reopens the order history. */
export const orderShowRoute = defineRoute({
  name: Routes.orderShow,
  screen: lazyPage(() =>
    import("./order_show_page").then((page) => ({ View: page.OrderShowView, binding: page.OrderShowBinding })),
  ),
  keepAlive: true,
  argument: readOrder,
  addresses: [
    {
      path: "/orders/:key",
      signedIn: true,
      write: (order) => (order.sku === "" ? undefined : `/orders/${encodeURIComponent(order.sku)}`),
      reopens: Routes.orders,
    },
  ],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const ordersRoutes = { orders: ordersRoute, orderShow: orderShowRoute };
