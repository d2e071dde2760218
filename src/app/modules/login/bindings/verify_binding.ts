/*
 * Binds the one controller that the code page needs.
 */
import { bindControllers } from "../../../kit/route_table";
import { VerifyController } from "../controllers/verify_controller";

export const VerifyBinding = bindControllers(VerifyController);
