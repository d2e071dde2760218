/*
 * Validates the phone number, asks the backend for a code and moves on to the code screen. The
 * number is put in CacheProvider, where the code screen's controller reads it, so it has to be
 * stored before that route opens. A failed request stores nothing and shows its message through
 * the field's validator.
 */
import { makeAutoObservable } from "mobx";
import { CacheProvider } from "../../../data/providers/cache_provider";
import { runAction } from "../../../helpers/button_action";
import type { ControllerContext } from "../../../kit/controller";
import { FormKey, TextEditingController } from "../../../kit/text_field";
import { Routes } from "../../../routes/route_names";
import { LoginProvider } from "../providers/login_provider";
import { serverErrorText } from "./texts";

/**
 * Eleven ASCII digits starting with 09: 09121234567 passes, while 0912123456 is one short. Spaces,
 * dashes, +98 and Persian digits fail, as nothing is normalised first.
 */
const phonePattern = /^(09)([0-9]){9}$/;

/** The sign-in screen: the phone number and the request for a one-time code. */
export class LoginController {
  readonly phoneTextController = new TextEditingController();
  readonly formKey = new FormKey();
  serverError = "";
  isFirstAttempt = true;
  isLoading = false;

  constructor(private readonly _ctx: ControllerContext) {
    makeAutoObservable<LoginController, "_ctx">(this, { _ctx: false });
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
    // From the first press on, the form checks itself as the customer types.
    this.formKey.autovalidate = true;
    this.serverError = "";
    if (!this.formKey.validate()) return;
    // Taken once, so the number stored after the wait is the one the code was sent to, even if the
    // field changed meanwhile.
    const phone = this.phoneTextController.text;
    const sent = await runAction(this, "isLoading", () => new LoginProvider().login(phone), {
      notice: false,
      logFailure: true,
      onFailure: () => {
        this.serverError = serverErrorText;
        this.formKey.validate();
      },
    });
    if (sent === undefined) return;
    CacheProvider.instance().setPhone(phone);
    void this._ctx.navigator.open(Routes.verify);
  }
}
