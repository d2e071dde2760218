import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";
import { ProfileBinding } from "./bindings/profile_binding";
import { ProfileEditBinding } from "./bindings/profile_edit_binding";
import { leaveProfileEditor } from "./controllers/profile_edit_controller";

const profileScreen = lazyScreen(() => import("./views/profile_view"), "ProfileView");

registerMainTab(4, { screen: profileScreen, binding: ProfileBinding });

export const profileRoutes: AppRoute[] = [
  { name: Routes.profile, screen: profileScreen, binding: ProfileBinding, keepAlive: true },
  {
    name: Routes.editProfile,
    screen: lazyScreen(() => import("./views/profile_edit_view"), "ProfileEditView"),
    binding: ProfileEditBinding,
    keepAlive: true,
    // The system back control leads where the back arrow does: from the checkout, to the cart.
    onSystemBack: (navigator) => leaveProfileEditor(navigator, navigator.current?.argument),
  },
];
