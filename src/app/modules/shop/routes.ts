import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";
import { ShopBinding } from "./bindings/shop_binding";

const shopScreen = lazyScreen(() => import("./views/shop_view"), "ShopView");

registerMainTab(2, { screen: shopScreen, binding: ShopBinding });

export const shopRoutes: AppRoute[] = [{ name: Routes.shop, screen: shopScreen, binding: ShopBinding, keepAlive: true }];
