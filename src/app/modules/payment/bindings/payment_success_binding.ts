import type { Binding } from "../../../kit/route_table";
import { PaymentSuccessController } from "../controllers/payment_success_controller";

export const PaymentSuccessBinding: Binding = (binder) => {
  binder.lazyPut(PaymentSuccessController, () => new PaymentSuccessController());
};
