import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const categoryRoutes: AppRoute[] = [
  { name: Routes.category, screen: lazyPage(() => import("./category_page"), "CategoryView", () => import("./category_page"), "CategoryBinding"), keepAlive: true },
];
