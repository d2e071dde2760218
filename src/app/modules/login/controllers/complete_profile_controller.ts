/*
 * Checks and sends the customer's name, then opens home with the history cleared. The form and the
 * server share one message channel: a failure is put in serverError, and validating again makes
 * nameValidator return it under the field.
 */
import { makeAutoObservable } from "mobx";
import { runAction } from "../../../helpers/button_action";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { FormKey, TextEditingController } from "../../../kit/text_field";
import { LoginProvider } from "../providers/login_provider";
import { serverErrorText } from "./texts";

/** The first sign-in's profile completion: the customer's full name. */
export class CompleteProfileController implements Controller {
  readonly nameTextEdittingController = new TextEditingController();
  readonly formKey = new FormKey();
  serverError = "";
  isLoading = false;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<CompleteProfileController, "_ctx">(this, { _ctx: false });
  }

  onClose(): void {
    this.nameTextEdittingController.setText("");
  }

  nameValidator(text: string): string | undefined {
    // Comes before the empty check, so a filled field can still show the server's failure.
    if (this.serverError !== "") return this.serverError;
    if (text === "") return "نام را وارد نمایید.";
    return undefined;
  }

  async completeProfile(): Promise<void> {
    // Must precede validate(): a message left from the last try would fail the form and block
    // every retry.
    this.serverError = "";
    if (!this.formKey.validate()) return;
    const sent = await runAction(
      this,
      "isLoading",
      () => new LoginProvider().completeProfile(this.nameTextEdittingController.text),
      {
        notice: false,
        onFailure: () => this._fail(),
      },
    );
    if (sent === undefined) return;
    // Only 200 counts as saved; a 201 is handled as a failure.
    if (sent.answer.status !== 200) {
      this._fail();
      return;
    }
    void this._ctx.navigator.clearAndOpenHome();
  }

  private _fail(): void {
    this.isLoading = false;
    this.serverError = serverErrorText;
    this.formKey.validate();
  }
}
