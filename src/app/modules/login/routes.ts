import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { CompleteProfileBinding } from "./bindings/complete_profile_binding";
import { LoginBinding } from "./bindings/login_binding";
import { VerifyBinding } from "./bindings/verify_binding";

export const loginRoutes: AppRoute[] = [
  {
    name: Routes.login,
    screen: lazyScreen(() => import("./views/login_view"), "LoginView"),
    binding: LoginBinding,
    keepAlive: true,
    // The customer is never sent back to the screen that sent them to sign in.
    onSystemBack: (navigator) => void navigator.replace(Routes.home),
  },
  { name: Routes.verify, screen: lazyScreen(() => import("./views/verify_view"), "VerifyView"), binding: VerifyBinding, keepAlive: true },
  {
    name: Routes.completeProfile,
    screen: lazyScreen(() => import("./views/complete_profile_view"), "CompleteProfileView"),
    binding: CompleteProfileBinding,
    keepAlive: true,
  },
];
