import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";
import { HomeBinding } from "./bindings/home_binding";

const homeScreen = lazyScreen(() => import("./views/home_view"), "HomeView");

registerMainTab(0, { screen: homeScreen, binding: HomeBinding });

export const homeRoutes: AppRoute[] = [{ name: Routes.home, screen: homeScreen, binding: HomeBinding, keepAlive: true }];
