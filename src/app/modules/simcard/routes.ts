import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";

const simcardIndexScreen = lazyPage(() => import("./views/simcard_index_view"), "SimcardIndexView", () => import("./bindings/simcard_binding"), "SimcardBinding");

registerMainTab(1, { screen: simcardIndexScreen });

export const simcardRoutes: AppRoute[] = [
  { name: Routes.simcards, screen: simcardIndexScreen, keepAlive: true },
  {
    name: Routes.simcardsShow,
    screen: lazyPage(() => import("./views/simcard_show_view"), "SimcardShowView", () => import("./bindings/simcard_show_binding"), "SimcardShowBinding"),
    keepAlive: false,
  },
  {
    name: Routes.purchasedSimcards,
    screen: lazyPage(() => import("./views/purchased_index_view"), "PurchasedIndexView", () => import("./bindings/purchased_simcard_binding"), "PurchasedSimcardBinding"),
    keepAlive: true,
  },
];
