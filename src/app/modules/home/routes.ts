import { eagerPage } from "../../kit/lazy_page";
import { defineRoute } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";
import { HomeBinding } from "./bindings/home_binding";
import { HomeView } from "./views/home_view";

// The first screen ships with the first load: no second round trip before the home request can start.
const homeRoute = defineRoute({
  name: Routes.home,
  screen: eagerPage(HomeView, "HomeView", HomeBinding),
  keepAlive: true,
  addresses: [{ path: "/", signedIn: false }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const homeRoutes = { home: homeRoute };
