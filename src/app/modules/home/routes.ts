import { eagerPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { HomeBinding } from "./bindings/home_binding";
import { HomeView } from "./views/home_view";

// The first screen ships with the first load: no second round trip before the home request can start.
const homeScreen = eagerPage(HomeView, "HomeView", HomeBinding);

export const homeRoutes: AppRoute[] = [{ name: Routes.home, screen: homeScreen, keepAlive: true }];
