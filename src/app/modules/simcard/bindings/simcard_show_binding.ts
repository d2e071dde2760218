import type { Binding } from "../../../kit/route_table";
import { SimcardShowController } from "../controllers/simcard_show_controller";

export const SimcardShowBinding: Binding = (binder) => {
  binder.lazyPut(SimcardShowController, (ctx) => new SimcardShowController(ctx));
};
