/*
 * Lays out the top-up form and leaves the work to `WalletController`. The field writes into the
 * controller's `amountInput`, and both submitting the field and pressing the button call `pay`,
 * which reads the text from there. The result is not awaited here; progress comes back through
 * `isLoading`.
 */
import { observer } from "mobx-react-lite";
import { useController, useKit } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { Button } from "../../../widgets/button";
import { Scaffold } from "../../../widgets/scaffold";
import { TextInput } from "../../../widgets/text_input";
import { WalletController } from "../controllers/wallet_controller";
import "./wallet_view.css";

export const WalletView = observer(function WalletView() {
  const controller = useController(WalletController);
  const { navigator } = useKit();
  return (
    <Scaffold appBar={<AppBar title="افزایش موجودی" onBack={() => navigator.back()} />}>
      <div className="wallet-form">
        <p className="wallet-label" aria-hidden="true">
          مبلغ (به تومان)
        </p>
        <TextInput
          controller={controller.amountInput}
          label="مبلغ (به تومان)"
          hint="مبلغ را وارد کنید..."
          keyboard="text"
          onSubmitted={() => void controller.pay()}
        />
        <WalletPayButton controller={controller} />
      </div>
    </Scaffold>
  );
});

/**
 * Reads `isLoading` in an observer of its own, so a request starting or ending redraws the button
 * without redrawing the whole form.
 */
const WalletPayButton = observer(function WalletPayButton({ controller }: { controller: WalletController }) {
  return (
    <Button
      label="پرداخت"
      loadingLabel="اندکی صبر کنید..."
      isLoading={controller.isLoading}
      height={48}
      fullWidth
      onPressed={() => void controller.pay()}
    />
  );
});
