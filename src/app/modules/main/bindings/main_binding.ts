import { bindControllers } from "../../../kit/route_table";
import { MainController } from "../controllers/main_controller";

/** The tab frame's own controller; each tab screen runs its binding under `/main` as it builds. */
export const MainBinding = bindControllers(MainController);
