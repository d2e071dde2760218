import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const loginRoutes: AppRoute[] = [
  {
    name: Routes.login,
    screen: lazyPage(() => import("./views/login_view"), "LoginView", () => import("./bindings/login_binding"), "LoginBinding"),
    keepAlive: true,
    // The customer is never sent back to the screen that sent them to sign in.
    onSystemBack: (navigator) => void navigator.replace(Routes.home),
  },
  { name: Routes.verify, screen: lazyPage(() => import("./views/verify_view"), "VerifyView", () => import("./bindings/verify_binding"), "VerifyBinding"), keepAlive: true },
  {
    name: Routes.completeProfile,
    screen: lazyPage(() => import("./views/complete_profile_view"), "CompleteProfileView", () => import("./bindings/complete_profile_binding"), "CompleteProfileBinding"),
    keepAlive: true,
  },
];
