import type { Binding } from "../../../kit/route_table";
import { OrdersController } from "../controllers/orders_controller";

export const OrdersBinding: Binding = (binder) => {
  binder.lazyPut(OrdersController, (ctx) => new OrdersController(ctx));
};
