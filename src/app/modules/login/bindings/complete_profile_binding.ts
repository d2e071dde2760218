/*
 * Binds the one controller that the profile completion page needs.
 */
import { bindControllers } from "../../../kit/route_table";
import { CompleteProfileController } from "../controllers/complete_profile_controller";

export const CompleteProfileBinding = bindControllers(CompleteProfileController);
