import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { MainBinding } from "./bindings/main_binding";

export const mainRoutes: AppRoute[] = [
  { name: Routes.main, screen: lazyScreen(() => import("./views/main_view"), "MainView"), binding: MainBinding, keepAlive: true },
];
