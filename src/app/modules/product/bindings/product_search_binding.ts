/*
 * Binds the product search screen's controller for its route to use.
 */
import { bindControllers } from "../../../kit/route_table";
import { ProductSearchController } from "../controllers/product_search_controller";

export const ProductSearchBinding = bindControllers(ProductSearchController);
