import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const categoryRoutes: AppRoute[] = [
  {
    name: Routes.category,
    screen: lazyPage(() =>
      import("./category_page").then((page) => ({ View: page.CategoryView, binding: page.CategoryBinding })),
    ),
    keepAlive: true,
  },
];
