import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const productRoutes: AppRoute[] = [
  { name: Routes.product, screen: lazyPage(() => import("./views/product_view"), "ProductView", () => import("./bindings/product_binding"), "ProductBinding"), keepAlive: false },
];
