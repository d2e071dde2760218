import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";

const shopScreen = lazyPage(() => import("./shop_page"), "ShopView", () => import("./shop_page"), "ShopBinding");

registerMainTab(2, { screen: shopScreen });

export const shopRoutes: AppRoute[] = [{ name: Routes.shop, screen: shopScreen, keepAlive: true }];
