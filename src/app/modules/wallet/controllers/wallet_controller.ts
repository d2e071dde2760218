import { makeAutoObservable } from "mobx";
import { runAction } from "../../../helpers/button_action";
import { showErrorSnackbar } from "../../../helpers/error_snackbar";
import { paymentAddressOf } from "../../../helpers/payment_address";
import type { ControllerContext } from "../../../kit/controller";
import { TextEditingController } from "../../../kit/text_field";
import { WalletProvider } from "../providers/wallet_provider";

/** Wallet top-up: the typed amount goes to the backend as it is, and its payment page opens outside the app. */
export class WalletController {
  readonly amountInput = new TextEditingController();
  isLoading = false;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<WalletController, "_ctx">(this, { _ctx: false });
  }

  /** Runs on every press, also while a request is running. */
  async pay(): Promise<void> {
    const paid = await runAction(this, "isLoading", async () =>
      paymentAddressOf(await new WalletProvider().pay(this.amountInput.text)),
    );
    if (paid === undefined) return;
    // A success without a page to go to would leave the customer with nothing happening.
    if (paid.answer === undefined) showErrorSnackbar();
    else this._ctx.platform.urlOpener.openPaymentPage(paid.answer);
  }
}
