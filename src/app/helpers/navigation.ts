import { currentKit } from "../kit/app_kit";
import { Routes } from "../routes/route_names";

/**
 * Opens the product page; a product page that is already current shows the new product in place, so the history
 * keeps one. The page's controller loads what its entry names (the kit tells it).
 */
export function goToProductPage(id: number): void {
  showPage(Routes.product, id);
}

/** Opens the SIM-card page of this number, in place when that page is current. */
export function gotoSimcardPage(id: number): void {
  showPage(Routes.simcardsShow, { id });
}

function showPage(route: string, argument: unknown): void {
  const { navigator } = currentKit();
  const current = navigator.current;
  if (current?.name === route) navigator.showArgument(current.key, argument);
  else void navigator.open(route, argument);
}

export function redirectToLogin(): void {
  void currentKit().navigator.replace(Routes.login);
}
