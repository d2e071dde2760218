import { registerPageControllers } from "../../../helpers/navigation";
import { bindControllers, type Binding } from "../../../kit/route_table";
import { SimcardShowController } from "../controllers/simcard_show_controller";

// The shared navigation helpers reach an open SIM-card page through its controller, once its screen has built.
export const SimcardShowBinding: Binding = (binder) => {
  registerPageControllers({ simcard: SimcardShowController });
  bindControllers(SimcardShowController)(binder);
};
