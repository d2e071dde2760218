import { lazyScreen } from "../kit/lazy_screen";
import type { AppRoute } from "../kit/route_table";
import { AppPages } from "../routes/app_pages";

/**
 * The real route table with the named routes replaced by blank screens, for tests in which those screens are
 * only destinations: their own fetches and controllers stay out of the test.
 */
export function routesWithStandIns(...names: string[]): AppRoute[] {
  const standIns = names.map<AppRoute>((name) => ({
    name,
    keepAlive: true,
    screen: lazyScreen(() => Promise.resolve({ StandIn: () => <p data-stand-in={name} /> }), "StandIn"),
  }));
  return [...AppPages.routes.filter((route) => !names.includes(route.name)), ...standIns];
}
