import { lazyPage } from "../../kit/lazy_page";
import { defineRoute, recordArgument } from "../../kit/route_definition";
import { Client } from "../../models/client";
import { Routes } from "../../routes/route_names";
import { fromCart, leaveProfileEditor } from "./leave_profile_editor";

const profileRoute = defineRoute({
  name: Routes.profile,
  screen: lazyPage(() =>
    import("./profile_page").then((page) => ({ View: page.ProfileView, binding: page.ProfileBinding })),
  ),
  keepAlive: true,
  addresses: [{ path: "/profile", signedIn: true }],
});

const readClient = recordArgument(Routes.editProfile, Client);

/**
 * The argument is the customer's record, or `fromCart` when the checkout sends an incomplete profile here; each
 * has an address of its own that reopens the screen it came from.
 */
export const editProfileRoute = defineRoute({
  name: Routes.editProfile,
  screen: lazyPage(() =>
    import("./profile_edit_page").then((page) => ({ View: page.ProfileEditView, binding: page.ProfileEditBinding })),
  ),
  keepAlive: true,
  // The system back control leads where the back arrow does: from the checkout, to the cart.
  onSystemBack: (navigator) => leaveProfileEditor(navigator, navigator.current?.argument),
  argument: (value): Client | typeof fromCart => (value === fromCart ? fromCart : readClient(value)),
  addresses: [
    {
      path: "/profile/edit",
      signedIn: true,
      write: (argument) => (argument === fromCart ? undefined : "/profile/edit"),
      reopens: Routes.profile,
    },
    {
      path: "/shipment/profile",
      signedIn: true,
      write: (argument) => (argument === fromCart ? "/shipment/profile" : undefined),
      reopens: Routes.cart,
    },
  ],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const profileRoutes = { profile: profileRoute, editProfile: editProfileRoute };
