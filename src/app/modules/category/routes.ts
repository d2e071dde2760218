import { lazyPage } from "../../kit/lazy_page";
import { defineRoute, idArgument } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

/** The argument is the category's id. */
export const categoryRoute = defineRoute({
  name: Routes.category,
  screen: lazyPage(() =>
    import("./category_page").then((page) => ({ View: page.CategoryView, binding: page.CategoryBinding })),
  ),
  keepAlive: true,
  argument: idArgument(Routes.category),
  addresses: [{ path: "/category/:id", signedIn: false, write: (id) => `/category/${id}`, read: (id) => Number(id) }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const categoryRoutes = { category: categoryRoute };
