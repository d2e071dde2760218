/*
 * Exchanges the typed code for a token and decides where the customer goes next. The phone number
 * comes from CacheProvider, where the sign-in step left it; verifying and resending both read it
 * again from there, and it is removed only after a readable answer. A separate one-second interval
 * runs from onInit to onClose and decides when canResend turns true. Failures reach the field
 * through serverError and a repeated validation.
 */
import { makeAutoObservable } from "mobx";
import { CacheProvider } from "../../../data/providers/cache_provider";
import { isNetworkFailure } from "../../../data/network_failure";
import { runAction } from "../../../helpers/button_action";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { FormKey, TextEditingController } from "../../../kit/text_field";
import { Routes } from "../../../routes/route_names";
import { LoginProvider } from "../providers/login_provider";
import { serverErrorText } from "./texts";
import { readVerifyAnswer } from "./verify_answer";

const countdownSeconds = 120;

/** The one-time code screen: the code, its two-minute countdown and the exchange for a session. */
export class VerifyController implements Controller {
  readonly otpTextEditingController = new TextEditingController();
  readonly formKey = new FormKey();
  /** The number the code was sent to, as stored when it was asked for. */
  readonly phone: string;
  /**
   * The interval's handle is left out of MobX tracking, since no drawing depends on it.
   */
  countdownTimer: ReturnType<typeof setInterval> | undefined = undefined;
  remainingSeconds = countdownSeconds;
  canResend = false;
  serverError = "";
  isLoading = false;
  isResending = false;
  /**
   * Tells a resend still under way that the screen is gone.
   */
  private _closed = false;

  constructor(private readonly _ctx: ControllerContext) {
    this.phone = CacheProvider.instance().getPhone() ?? "";
    makeAutoObservable<VerifyController, "_ctx">(this, { countdownTimer: false, _ctx: false });
  }

  onInit(): void {
    this.startTimer();
  }

  onClose(): void {
    this._closed = true;
    this._cancelTimer();
  }

  startTimer(): void {
    // Stops an earlier interval first; two running together would count down twice as fast, and
    // only the later could be cancelled.
    this._cancelTimer();
    this.remainingSeconds = countdownSeconds;
    this.canResend = false;
    this.countdownTimer = setInterval(() => this._tick(), 1000);
  }

  getParsedTime(seconds: number): string {
    // Gives minutes and seconds with two digits each: 120 becomes 02:00 and 65 becomes 01:05.
    return `${this.getFormattedTime(String(Math.floor(seconds / 60)))}:${this.getFormattedTime(String(seconds % 60))}`;
  }

  getFormattedTime(text: string): string {
    return text.length > 1 ? text : `0${text}`;
  }

  otpValidator(text: string): string | undefined {
    // A server failure wins over the length check, so it shows even under a complete
    // five-character code.
    if (this.serverError !== "") return this.serverError;
    if (text === "") return "کد را وارد نمایید.";
    if (text.length === 5) return undefined;
    return "کد باید 5 رقمی باشد.";
  }

  async verifyOtp(): Promise<void> {
    // Cleared before validating, or the previous failure would keep the form invalid and no second
    // code could be sent.
    this.serverError = "";
    if (!this.formKey.validate()) return;
    const store = CacheProvider.instance();
    // Read before changing anything, so an unreadable answer leaves the stored number for another try.
    const verified = await runAction(
      this,
      "isLoading",
      async () =>
        readVerifyAnswer(await new LoginProvider().verify(store.getPhone() ?? "", this.otpTextEditingController.text)),
      {
        notice: false,
        onFailure: (failure) => {
          // Only a 403 blames the code itself; other failures, an unreadable answer among them,
          // get the general server text.
          this.serverError =
            isNetworkFailure(failure) && failure.status === 403 ? "کد وارد شده اشتباه است" : serverErrorText;
          this.formKey.validate();
        },
      },
    );
    if (verified === undefined) return;
    const { token, isNewUser } = verified.answer;
    store.removePhone();
    // Stored before navigating, because the profile completion route is declared for signed-in
    // customers.
    this._storeBearerToken(token);
    if (isNewUser) void this._ctx.navigator.replace(Routes.completeProfile);
    else void this._ctx.navigator.clearAndOpenHome();
  }

  /** Asks for a new code for the stored number and, once it is sent, runs the countdown again. */
  async resendOtp(): Promise<void> {
    if (this.isResending) return;
    const sent = await runAction(
      this,
      "isResending",
      () => new LoginProvider().login(CacheProvider.instance().getPhone() ?? ""),
      {
        notice: false,
        logFailure: true,
        onFailure: () => {
          this.serverError = serverErrorText;
          this.formKey.validate();
        },
      },
    );
    // A timer started after onClose would have nothing left to cancel it.
    if (sent !== undefined && !this._closed) this.startTimer();
  }

  private _tick(): void {
    // Starting at 120, 119 ticks bring the count to 1 and the 120th allows resending, so the wait
    // is the full two minutes. The count then stays at 1.
    if (this.remainingSeconds === 1) {
      this.canResend = true;
      this._cancelTimer();
    } else {
      this.remainingSeconds -= 1;
    }
  }

  private _cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private _generateBearerToken(token: string): string {
    return `Bearer ${token}`;
  }

  private _storeBearerToken(token: string): void {
    CacheProvider.instance().set(this._generateBearerToken(token));
  }
}
