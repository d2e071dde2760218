/*
 * Binds `ShipmentController` for the shipment page, which exports this binding beside its view.
 */
import { bindControllers } from "../../../kit/route_table";
import { ShipmentController } from "../controllers/shipment_controller";

export const ShipmentBinding = bindControllers(ShipmentController);
