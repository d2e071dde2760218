import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const productSearchRoutes: AppRoute[] = [
  {
    name: Routes.productSearch,
    screen: lazyPage(() => import("./views/product_search_view"), "ProductSearchView", () => import("./bindings/product_search_binding"), "ProductSearchBinding"),
    keepAlive: true,
  },
];
