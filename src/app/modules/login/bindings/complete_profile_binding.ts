import type { Binding } from "../../../kit/route_table";
import { CompleteProfileController } from "../controllers/complete_profile_controller";

export const CompleteProfileBinding: Binding = (binder) => {
  binder.lazyPut(CompleteProfileController, (ctx) => new CompleteProfileController(ctx));
};
