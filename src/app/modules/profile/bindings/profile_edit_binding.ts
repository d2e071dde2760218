import type { Binding } from "../../../kit/route_table";
import { ProfileEditController } from "../controllers/profile_edit_controller";

export const ProfileEditBinding: Binding = (binder) => {
  binder.lazyPut(ProfileEditController, (ctx) => new ProfileEditController(ctx));
};
