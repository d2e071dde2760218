import type { Binding } from "../../../kit/route_table";
import { SimcardIndexController } from "../controllers/simcard_index_controller";

export const SimcardBinding: Binding = (binder) => {
  binder.lazyPut(SimcardIndexController, (ctx) => new SimcardIndexController(ctx));
};
