/*
 * Draws one fixed right-to-left line saying that the payment failed, after asking the kit for the
 * screen's controller.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { PaymentFailedController } from "../controllers/payment_failed_controller";
import "./payment_result.css";

export const PaymentFailedView = observer(function PaymentFailedView() {
  useController(PaymentFailedController);
  return (
    <main className="payment-result" dir="rtl">
      <p>پرداخت ناموفق</p>
    </main>
  );
});
