import type { Binding } from "../../../kit/route_table";
import { OrderShowController } from "../controllers/order_show_controller";

export const OrderShowBinding: Binding = (binder) => {
  binder.lazyPut(OrderShowController, (ctx) => new OrderShowController(ctx));
};
