import type { Binding } from "../../../kit/route_table";
import { ProductSearchController } from "../controllers/product_search_controller";

export const ProductSearchBinding: Binding = (binder) => {
  binder.lazyPut(ProductSearchController, (ctx) => new ProductSearchController(ctx));
};
