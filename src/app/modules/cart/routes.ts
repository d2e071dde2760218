import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";
import { CartBinding } from "./bindings/cart_binding";

const cartScreen = lazyScreen(() => import("./views/cart_view"), "CartView");

registerMainTab(3, { screen: cartScreen, binding: CartBinding });

export const cartRoutes: AppRoute[] = [{ name: Routes.cart, screen: cartScreen, binding: CartBinding, keepAlive: false }];
