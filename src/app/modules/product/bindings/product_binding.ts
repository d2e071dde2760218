import { registerPageControllers } from "../../../helpers/navigation";
import { bindControllers, type Binding } from "../../../kit/route_table";
import { ProductController } from "../controllers/product_controller";

// The shared navigation helpers reach an open product page through its controller, once its screen has built.
export const ProductBinding: Binding = (binder) => {
  registerPageControllers({ product: ProductController });
  bindControllers(ProductController)(binder);
};
