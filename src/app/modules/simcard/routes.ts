import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

const simcardIndexScreen = lazyPage(() =>
  import("./simcard_index_page").then((page) => ({ View: page.SimcardIndexView, binding: page.SimcardBinding })),
);

export const simcardRoutes: AppRoute[] = [
  { name: Routes.simcards, screen: simcardIndexScreen, keepAlive: true },
  {
    name: Routes.simcardsShow,
    screen: lazyPage(() =>
      import("./simcard_show_page").then((page) => ({ View: page.SimcardShowView, binding: page.SimcardShowBinding })),
    ),
    keepAlive: false,
  },
  {
    name: Routes.purchasedSimcards,
    screen: lazyPage(() =>
      import("./purchased_index_page").then((page) => ({
        View: page.PurchasedIndexView,
        binding: page.PurchasedSimcardBinding,
      })),
    ),
    keepAlive: true,
  },
];
