import { action, makeObservable, observable, runInAction } from "mobx";
import { isNetworkFailure } from "../../../data/network_failure";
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
    makeObservable<CompleteProfileController, "_fail">(this, {
      serverError: observable,
      isLoading: observable,
      completeProfile: action,
      _fail: action,
    });
  }

  onClose(): void {
    this.nameTextEdittingController.setText("");
  }

  nameValidator(text: string): string | undefined {
    if (this.serverError !== "") return this.serverError;
    if (text === "") return "نام را وارد نمایید.";
    return undefined;
  }

  async completeProfile(): Promise<void> {
    this.serverError = "";
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    let status: number;
    try {
      status = (await new LoginProvider().completeProfile(this.nameTextEdittingController.text)).status;
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      this._fail();
      return;
    }
    if (status !== 200) {
      this._fail();
      return;
    }
    runInAction(() => {
      this.isLoading = false;
    });
    void this._ctx.navigator.clearAndOpenHome();
  }

  private _fail(): void {
    this.isLoading = false;
    this.serverError = serverErrorText;
    this.formKey.validate();
  }
}
