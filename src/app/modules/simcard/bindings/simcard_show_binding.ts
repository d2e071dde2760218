import { registerPageControllers } from "../../../helpers/navigation";
import type { Binding } from "../../../kit/route_table";
import { SimcardShowController } from "../controllers/simcard_show_controller";

// The shared navigation helpers reach an open SIM-card page through its controller.
registerPageControllers({ simcard: SimcardShowController });

export const SimcardShowBinding: Binding = (binder) => {
  binder.lazyPut(SimcardShowController, (ctx) => new SimcardShowController(ctx));
};
