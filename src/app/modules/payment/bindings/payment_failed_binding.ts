/*
 * Binds the failed payment screen's controller for its route to use.
 */
import { bindControllers } from "../../../kit/route_table";
import { PaymentFailedController } from "../controllers/payment_failed_controller";

export const PaymentFailedBinding = bindControllers(PaymentFailedController);
