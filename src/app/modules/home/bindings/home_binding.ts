/*
 * Builds the home feature's binding from `HomeController`, its one controller.
 */
import { bindControllers } from "../../../kit/route_table";
import { HomeController } from "../controllers/home_controller";

export const HomeBinding = bindControllers(HomeController);
