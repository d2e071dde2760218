/*
 * Binds the successful payment screen's controller for its route to use.
 */
import { bindControllers } from "../../../kit/route_table";
import { PaymentSuccessController } from "../controllers/payment_success_controller";

export const PaymentSuccessBinding = bindControllers(PaymentSuccessController);
