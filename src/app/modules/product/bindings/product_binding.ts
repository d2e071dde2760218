import type { Binding } from "../../../kit/route_table";
import { ProductController } from "../controllers/product_controller";

export const ProductBinding: Binding = (binder) => {
  binder.lazyPut(ProductController, (context) => new ProductController(context));
};
