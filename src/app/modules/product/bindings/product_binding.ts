/*
 * Binds the product page's controller for its route to use.
 */
import { bindControllers } from "../../../kit/route_table";
import { ProductController } from "../controllers/product_controller";

export const ProductBinding = bindControllers(ProductController);
