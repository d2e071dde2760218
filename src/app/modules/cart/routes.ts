import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";

const cartScreen = lazyPage(() => import("./cart_page"), "CartView", () => import("./cart_page"), "CartBinding");

registerMainTab(3, { screen: cartScreen });

export const cartRoutes: AppRoute[] = [{ name: Routes.cart, screen: cartScreen, keepAlive: false }];
