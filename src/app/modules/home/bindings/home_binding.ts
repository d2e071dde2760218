import type { Binding } from "../../../kit/route_table";
import { HomeController } from "../controllers/home_controller";

export const HomeBinding: Binding = (binder) => {
  binder.lazyPut(HomeController, (ctx) => new HomeController(ctx));
};
