import { registerPageControllers } from "../../../helpers/navigation";
import type { Binding } from "../../../kit/route_table";
import { ProductController } from "../controllers/product_controller";

// The shared navigation helpers reach an open product page through its controller.
registerPageControllers({ product: ProductController });

export const ProductBinding: Binding = (binder) => {
  binder.lazyPut(ProductController, (context) => new ProductController(context));
};
