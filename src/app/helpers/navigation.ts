import { currentKit } from "../kit/app_kit";
import type { ControllerType } from "../kit/controller";
import { Routes } from "../routes/route_names";

/** The product page's controller, as the navigation helpers need it. */
export interface ProductPageController {
  fetchData(id: number): Promise<void>;
}

export interface SimcardPageController {
  fetchData(options?: { simcardId?: number }): Promise<void>;
}

// The page controllers register their classes here, so the shared helpers need not import feature code.
const pageControllers: {
  product?: ControllerType<ProductPageController>;
  simcard?: ControllerType<SimcardPageController>;
} = {};

export function registerPageControllers(types: typeof pageControllers): void {
  Object.assign(pageControllers, types);
}

export function goToProductPage(id: number): void {
  const { navigator, registry } = currentKit();
  void navigator.open(Routes.product, id);
  const existing = pageControllers.product === undefined ? undefined : registry.existing(pageControllers.product);
  if (existing !== undefined) {
    void existing.fetchData(id);
    showOnCurrent(Routes.product, id);
  } else void navigator.open(Routes.product, id);
}

export function gotoSimcardPage(id: number): void {
  const { navigator, registry } = currentKit();
  const existing = pageControllers.simcard === undefined ? undefined : registry.existing(pageControllers.simcard);
  if (existing !== undefined) void existing.fetchData({ simcardId: id });
  void navigator.open(Routes.simcardsShow, { id });
  if (existing !== undefined) showOnCurrent(Routes.simcardsShow, { id });
}

/** A page that stays current while showing another item keeps its entry's argument (and address) true. */
function showOnCurrent(route: string, argument: unknown): void {
  const { navigator } = currentKit();
  const current = navigator.current;
  if (current?.name === route) navigator.showArgument(current.key, argument);
}

export function redirectToLogin(): void {
  void currentKit().navigator.replace(Routes.login);
}
