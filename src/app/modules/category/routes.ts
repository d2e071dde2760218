import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { CategoryBinding } from "./bindings/category_binding";

export const categoryRoutes: AppRoute[] = [
  { name: Routes.category, screen: lazyScreen(() => import("./views/category_view"), "CategoryView"), binding: CategoryBinding, keepAlive: true },
];
