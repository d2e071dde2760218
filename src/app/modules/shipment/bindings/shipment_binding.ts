import type { Binding } from "../../../kit/route_table";
import { ShipmentController } from "../controllers/shipment_controller";

export const ShipmentBinding: Binding = (binder) => {
  binder.lazyPut(ShipmentController, (ctx) => new ShipmentController(ctx));
};
