/*
 * Binds the editor's controller for the edit route's page chunk.
 */
import { bindControllers } from "../../../kit/route_table";
import { ProfileEditController } from "../controllers/profile_edit_controller";

export const ProfileEditBinding = bindControllers(ProfileEditController);
