import type { Binding } from "../../../kit/route_table";
import { CompleteProfileController } from "../controllers/complete_profile_controller";
import { LoginController } from "../controllers/login_controller";
import { VerifyController } from "../controllers/verify_controller";

export const LoginBinding: Binding = (binder) => {
  binder.lazyPut(CompleteProfileController, (ctx) => new CompleteProfileController(ctx));
  binder.lazyPut(LoginController, (ctx) => new LoginController(ctx));
  binder.lazyPut(VerifyController, (ctx) => new VerifyController(ctx));
};
