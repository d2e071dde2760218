/*
 * Supplies the OrdersController for the route showing the order history.
 */
import { bindControllers } from "../../../kit/route_table";
import { OrdersController } from "../controllers/orders_controller";

export const OrdersBinding = bindControllers(OrdersController);
