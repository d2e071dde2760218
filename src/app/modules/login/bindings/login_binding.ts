/*
 * Binds the controllers of three sign-in steps together, so the phone screen's chunk also carries
 * the later two.
 */
import { bindControllers } from "../../../kit/route_table";
import { CompleteProfileController } from "../controllers/complete_profile_controller";
import { LoginController } from "../controllers/login_controller";
import { VerifyController } from "../controllers/verify_controller";

export const LoginBinding = bindControllers(CompleteProfileController, LoginController, VerifyController);
