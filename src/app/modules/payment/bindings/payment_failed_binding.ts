import type { Binding } from "../../../kit/route_table";
import { PaymentFailedController } from "../controllers/payment_failed_controller";

export const PaymentFailedBinding: Binding = (binder) => {
  binder.lazyPut(PaymentFailedController, () => new PaymentFailedController());
};
