import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { WalletBinding } from "./bindings/wallet_binding";

export const walletRoutes: AppRoute[] = [
  { name: Routes.wallet, screen: lazyScreen(() => import("./views/wallet_view"), "WalletView"), binding: WalletBinding, keepAlive: true },
];
