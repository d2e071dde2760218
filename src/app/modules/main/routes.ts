import { lazyPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

const mainRoute = defineRoute({
  name: Routes.main,
  screen: lazyPage(() => import("./main_page").then((page) => ({ View: page.MainView, binding: page.MainBinding }))),
  keepAlive: true,
});

/** The feature's routes, each under its name's key in `Routes`. */
export const mainRoutes = { main: mainRoute };
