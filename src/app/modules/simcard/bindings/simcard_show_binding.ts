/*
 * Makes the binding that supplies SimcardShowController, by way of bindControllers.
 */
import { bindControllers } from "../../../kit/route_table";
import { SimcardShowController } from "../controllers/simcard_show_controller";

export const SimcardShowBinding = bindControllers(SimcardShowController);
