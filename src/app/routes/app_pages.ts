import type { AppRoute } from "../kit/route_table";
import { RouteTable } from "../kit/route_table";
import { homeRoutes } from "../modules/home/routes";
import { mainRoutes } from "../modules/main/routes";
import { Routes } from "./route_names";

/** The route table: every route with its screen, binding and whether its screen is kept while covered. */
export class AppPages {
  static readonly routes: readonly AppRoute[] = [...homeRoutes, ...mainRoutes];

  static table(): RouteTable {
    return new RouteTable(AppPages.routes, Routes.home);
  }
}
