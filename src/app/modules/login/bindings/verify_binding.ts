import type { Binding } from "../../../kit/route_table";
import { VerifyController } from "../controllers/verify_controller";

export const VerifyBinding: Binding = (binder) => {
  binder.lazyPut(VerifyController, (ctx) => new VerifyController(ctx));
};
