import { registerPageControllers } from "../../helpers/navigation";
import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { ProductBinding } from "./bindings/product_binding";
import { ProductController } from "./controllers/product_controller";

registerPageControllers({ product: ProductController });

export const productRoutes: AppRoute[] = [
  { name: Routes.product, screen: lazyScreen(() => import("./views/product_view"), "ProductView"), binding: ProductBinding, keepAlive: false },
];
