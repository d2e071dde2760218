import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { leaveProfileEditor } from "./leave_profile_editor";

const profileScreen = lazyPage(() =>
  import("./profile_page").then((page) => ({ View: page.ProfileView, binding: page.ProfileBinding })),
);

export const profileRoutes: AppRoute[] = [
  { name: Routes.profile, screen: profileScreen, keepAlive: true },
  {
    name: Routes.editProfile,
    screen: lazyPage(() =>
      import("./profile_edit_page").then((page) => ({ View: page.ProfileEditView, binding: page.ProfileEditBinding })),
    ),
    keepAlive: true,
    // The system back control leads where the back arrow does: from the checkout, to the cart.
    onSystemBack: (navigator) => leaveProfileEditor(navigator, navigator.current?.argument),
  },
];
