import { lazyPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

const loginRoute = defineRoute({
  name: Routes.login,
  screen: lazyPage(() => import("./login_page").then((page) => ({ View: page.LoginView, binding: page.LoginBinding }))),
  keepAlive: true,
  // The customer is never sent back to the screen that sent them to sign in.
  onSystemBack: (navigator) => void navigator.replace(Routes.home),
  addresses: [{ path: "/login", signedIn: false }],
});

const verifyRoute = defineRoute({
  name: Routes.verify,
  screen: lazyPage(() =>
    import("./verify_page").then((page) => ({ View: page.VerifyView, binding: page.VerifyBinding })),
  ),
  keepAlive: true,
  // The code screen starts from the phone screen again: the countdown and the sent code belong to one visit.
  addresses: [{ path: "/verify", signedIn: false, reopens: Routes.login }],
});

const completeProfileRoute = defineRoute({
  name: Routes.completeProfile,
  screen: lazyPage(() =>
    import("./complete_profile_page").then((page) => ({
      View: page.CompleteProfileView,
      binding: page.CompleteProfileBinding,
    })),
  ),
  keepAlive: true,
  addresses: [{ path: "/complete-profile", signedIn: true }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const loginRoutes = { login: loginRoute, verify: verifyRoute, completeProfile: completeProfileRoute };
