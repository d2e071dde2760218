import { lazyPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

const walletRoute = defineRoute({
  name: Routes.wallet,
  screen: lazyPage(() =>
    import("./wallet_page").then((page) => ({ View: page.WalletView, binding: page.WalletBinding })),
  ),
  keepAlive: true,
  addresses: [{ path: "/wallet", signedIn: true }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const walletRoutes = { wallet: walletRoute };
