/*
 * Declares the search results route as a one-entry table, with its view and binding taken from one
 * dynamically imported module.
 */
import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const productSearchRoutes: AppRoute[] = [
  {
    name: Routes.productSearch,
    screen: lazyPage(() =>
      import("./product_search_page").then((page) => ({
        View: page.ProductSearchView,
        binding: page.ProductSearchBinding,
      })),
    ),
    keepAlive: true,
  },
];
