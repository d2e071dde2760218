import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const mainRoutes: AppRoute[] = [
  {
    name: Routes.main,
    screen: lazyPage(() => import("./main_page").then((page) => ({ View: page.MainView, binding: page.MainBinding }))),
    keepAlive: true,
  },
];
