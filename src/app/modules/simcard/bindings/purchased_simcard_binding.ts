import type { Binding } from "../../../kit/route_table";
import { PurchasedSimcardController } from "../controllers/purchased_simcard_controller";

export const PurchasedSimcardBinding: Binding = (binder) => {
  binder.lazyPut(PurchasedSimcardController, (ctx) => new PurchasedSimcardController(ctx));
};
