import type { Binding } from "../../../kit/route_table";
import { CategoryController } from "../controllers/category_controller";

export const CategoryBinding: Binding = (binder) => {
  binder.lazyPut(CategoryController, (context) => new CategoryController(context));
};
