import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const loginRoutes: AppRoute[] = [
  {
    name: Routes.login,
    screen: lazyPage(() =>
      import("./login_page").then((page) => ({ View: page.LoginView, binding: page.LoginBinding })),
    ),
    keepAlive: true,
    // The customer is never sent back to the screen that sent them to sign in.
    onSystemBack: (navigator) => void navigator.replace(Routes.home),
  },
  {
    name: Routes.verify,
    screen: lazyPage(() =>
      import("./verify_page").then((page) => ({ View: page.VerifyView, binding: page.VerifyBinding })),
    ),
    keepAlive: true,
  },
  {
    name: Routes.completeProfile,
    screen: lazyPage(() =>
      import("./complete_profile_page").then((page) => ({
        View: page.CompleteProfileView,
        binding: page.CompleteProfileBinding,
      })),
    ),
    keepAlive: true,
  },
];
