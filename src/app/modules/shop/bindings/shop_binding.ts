/*
 * Binds `ShopController`, which loads the categories, for the shop page.
 */
import { bindControllers } from "../../../kit/route_table";
import { ShopController } from "../controllers/shop_controller";

export const ShopBinding = bindControllers(ShopController);
