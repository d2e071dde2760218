/*
 * Makes the binding that supplies SimcardIndexController, by way of bindControllers.
 */
import { bindControllers } from "../../../kit/route_table";
import { SimcardIndexController } from "../controllers/simcard_index_controller";

export const SimcardBinding = bindControllers(SimcardIndexController);
