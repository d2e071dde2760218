import type { Navigator } from "../../kit/navigator";
import { Routes } from "../../routes/route_names";

/** The route argument with which the checkout sends an incomplete profile here. */
export const fromCart = "from-cart";

/** Leaves the editor: opened from the checkout, it gives way to the cart; otherwise it goes back. */
export function leaveProfileEditor(navigator: Navigator, argument: unknown): void {
  if (argument === fromCart) void navigator.replace(Routes.cart);
  else navigator.back();
}
