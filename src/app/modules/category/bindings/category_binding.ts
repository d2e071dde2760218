/*
 * Builds the category route's binding, which supplies CategoryController to the view.
 */
import { bindControllers } from "../../../kit/route_table";
import { CategoryController } from "../controllers/category_controller";

export const CategoryBinding = bindControllers(CategoryController);
