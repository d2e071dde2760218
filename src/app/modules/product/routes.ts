import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const productRoutes: AppRoute[] = [
  {
    name: Routes.product,
    screen: lazyPage(() =>
      import("./product_page").then((page) => ({ View: page.ProductView, binding: page.ProductBinding })),
    ),
    keepAlive: false,
  },
];
