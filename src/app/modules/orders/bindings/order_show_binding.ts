/*
 * Supplies the OrderShowController for the route showing a single order.
 */
import { bindControllers } from "../../../kit/route_table";
import { OrderShowController } from "../controllers/order_show_controller";

export const OrderShowBinding = bindControllers(OrderShowController);
