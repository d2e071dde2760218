import { action, makeObservable, observable, runInAction } from "mobx";
import { CacheProvider } from "../../../data/providers/cache_provider";
import { isNetworkFailure } from "../../../data/network_failure";
import { debugLog } from "../../../helpers/debug_log";
import type { ControllerContext } from "../../../kit/controller";
import { FormKey, TextEditingController } from "../../../kit/text_field";
import { Routes } from "../../../routes/route_names";
import { LoginProvider } from "../providers/login_provider";
import { serverErrorText } from "./texts";

const phonePattern = /^(09)([0-9]){9}$/;

/** The sign-in screen: the phone number and the request for a one-time code. */
export class LoginController {
  readonly phoneTextController = new TextEditingController();
  readonly formKey = new FormKey();
  serverError = "";
  isFirstAttempt = true;
  isLoading = false;

  constructor(private readonly _ctx: ControllerContext) {
    makeObservable(this, {
      serverError: observable,
      isFirstAttempt: observable,
      isLoading: observable,
      onPhoneChanged: action,
      login: action,
    });
  }

  validatePhone(text: string): string | undefined {
    if (this.serverError !== "") return this.serverError;
    if (text === "") return "لطفا شماره تلفن خود را وارد کنید.";
    if (!phonePattern.test(text)) return "شماره تلفن نامعتبر است.";
    return undefined;
  }

  /** After a server error the next keystroke brings back the ordinary validation. */
  onPhoneChanged(): void {
    if (this.serverError !== "") this.serverError = "";
  }

  async login(): Promise<void> {
    this.isFirstAttempt = false;
    this.formKey.autovalidate = true;
    this.serverError = "";
    if (!this.formKey.validate()) return;
    this.isLoading = true;
    const phone = this.phoneTextController.text;
    try {
      await new LoginProvider().login(phone);
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
      debugLog(error.message);
      runInAction(() => {
        this.isLoading = false;
        this.serverError = serverErrorText;
        this.formKey.validate();
      });
      return;
    }
    runInAction(() => {
      this.isLoading = false;
    });
    CacheProvider.instance().setPhone(phone);
    void this._ctx.navigator.open(Routes.verify);
  }
}
