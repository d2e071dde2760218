import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";

const homeScreen = lazyPage(() => import("./views/home_view"), "HomeView", () => import("./bindings/home_binding"), "HomeBinding");

registerMainTab(0, { screen: homeScreen });

export const homeRoutes: AppRoute[] = [{ name: Routes.home, screen: homeScreen, keepAlive: true }];
