import type { Binding } from "../../../kit/route_table";
import { ProfileController } from "../controllers/profile_controller";

export const ProfileBinding: Binding = (binder) => {
  binder.lazyPut(ProfileController, (ctx) => new ProfileController(ctx));
};
