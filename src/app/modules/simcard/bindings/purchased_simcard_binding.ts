/*
 * Makes the binding that supplies PurchasedSimcardController, by way of bindControllers.
 */
import { bindControllers } from "../../../kit/route_table";
import { PurchasedSimcardController } from "../controllers/purchased_simcard_controller";

export const PurchasedSimcardBinding = bindControllers(PurchasedSimcardController);
