import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { registerMainTab } from "../main/main_tabs";
import { leaveProfileEditor } from "./leave_profile_editor";

const profileScreen = lazyPage(() => import("./views/profile_view"), "ProfileView", () => import("./bindings/profile_binding"), "ProfileBinding");

registerMainTab(4, { screen: profileScreen });

export const profileRoutes: AppRoute[] = [
  { name: Routes.profile, screen: profileScreen, keepAlive: true },
  {
    name: Routes.editProfile,
    screen: lazyPage(() => import("./views/profile_edit_view"), "ProfileEditView", () => import("./bindings/profile_edit_binding"), "ProfileEditBinding"),
    keepAlive: true,
    // The system back control leads where the back arrow does: from the checkout, to the cart.
    onSystemBack: (navigator) => leaveProfileEditor(navigator, navigator.current?.argument),
  },
];
