import type { AppRoute } from "../../../kit/route_table";
import { Routes } from "../../../routes/route_names";
import { routesWithStandIns } from "../../../test/stand_in_routes";

/** The real sign-in screens over a blank home, which stays the table's first route. */
export function signInRoutes(): AppRoute[] {
  const routes = routesWithStandIns(Routes.home);
  return [
    ...routes.filter((route) => route.name === Routes.home),
    ...routes.filter((route) => route.name !== Routes.home),
  ];
}
