import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const walletRoutes: AppRoute[] = [
  {
    name: Routes.wallet,
    screen: lazyPage(() =>
      import("./wallet_page").then((page) => ({ View: page.WalletView, binding: page.WalletBinding })),
    ),
    keepAlive: true,
  },
];
