/*
 * Binds the profile controller for the profile route's page chunk.
 */
import { bindControllers } from "../../../kit/route_table";
import { ProfileController } from "../controllers/profile_controller";

export const ProfileBinding = bindControllers(ProfileController);
