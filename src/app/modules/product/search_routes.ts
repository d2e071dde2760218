import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { ProductSearchBinding } from "./bindings/product_search_binding";

export const productSearchRoutes: AppRoute[] = [
  {
    name: Routes.productSearch,
    screen: lazyScreen(() => import("./views/product_search_view"), "ProductSearchView"),
    binding: ProductSearchBinding,
    keepAlive: true,
  },
];
