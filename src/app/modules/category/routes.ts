import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const categoryRoutes: AppRoute[] = [
  { name: Routes.category, screen: lazyPage(() => import("./views/category_view"), "CategoryView", () => import("./bindings/category_binding"), "CategoryBinding"), keepAlive: true },
];
