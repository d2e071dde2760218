import { registerPageControllers } from "../../helpers/navigation";
import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";
import { PurchasedSimcardBinding } from "./bindings/purchased_simcard_binding";
import { SimcardBinding } from "./bindings/simcard_binding";
import { SimcardShowBinding } from "./bindings/simcard_show_binding";
import { SimcardShowController } from "./controllers/simcard_show_controller";

registerPageControllers({ simcard: SimcardShowController });

const simcardIndexScreen = lazyScreen(() => import("./views/simcard_index_view"), "SimcardIndexView");

registerMainTab(1, { screen: simcardIndexScreen, binding: SimcardBinding });

export const simcardRoutes: AppRoute[] = [
  { name: Routes.simcards, screen: simcardIndexScreen, binding: SimcardBinding, keepAlive: true },
  { name: Routes.simcardsShow, screen: lazyScreen(() => import("./views/simcard_show_view"), "SimcardShowView"), binding: SimcardShowBinding, keepAlive: false },
  {
    name: Routes.purchasedSimcards,
    screen: lazyScreen(() => import("./views/purchased_index_view"), "PurchasedIndexView"),
    binding: PurchasedSimcardBinding,
    keepAlive: true,
  },
];
