/*
 * Draws one fixed right-to-left line saying that the payment succeeded, after asking the kit for
 * the screen's controller.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { PaymentSuccessController } from "../controllers/payment_success_controller";
import "./payment_result.css";

export const PaymentSuccessView = observer(function PaymentSuccessView() {
  useController(PaymentSuccessController);
  return (
    <main className="payment-result" dir="rtl">
      <p>پرداخت موفق</p>
    </main>
  );
});
