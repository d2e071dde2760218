/*
 * Builds the cart route's binding, which supplies CartController to the view.
 */
import { bindControllers } from "../../../kit/route_table";
import { CartController } from "../controllers/cart_controller";

export const CartBinding = bindControllers(CartController);
