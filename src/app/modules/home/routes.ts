import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const homeRoutes: AppRoute[] = [
  { name: Routes.home, screen: lazyScreen(() => import("./views/home_view"), "HomeView"), keepAlive: true },
];
