/*
 * Renders the code form from a VerifyController's state and sends the customer's actions back to
 * it; only the back arrow goes straight to the navigator. The area under the field has two states
 * chosen by canResend: a countdown text, or a button that calls resendOtp. Submitting the field
 * and pressing the main button both run verifyOtp, and both are withdrawn while isLoading is true.
 * Being an observer, the view redraws as remainingSeconds and the flags change.
 */
import { observer } from "mobx-react-lite";
import { MdArrowForward } from "react-icons/md";
import { useController, useKit } from "../../../kit/kit_context";
import { Button } from "../../../widgets/button";
import { Heading1, Heading4 } from "../../../widgets/headings";
import { Scaffold } from "../../../widgets/scaffold";
import { TextInput } from "../../../widgets/text_input";
import { VerifyController } from "../controllers/verify_controller";
import "./sign_in.css";

/** The one-time code screen with its countdown to a new code. */
export const VerifyView = observer(function VerifyView() {
  const controller = useController(VerifyController);
  const { navigator } = useKit();
  // The field accepts at most five characters, the length otpValidator asks for, so the two must
  // change together. The one-time-code hint lets a device offer the code from the SMS. With 75
  // seconds left, getParsedTime turns the number into 01:15 for the countdown text.
  return (
    <Scaffold>
      <div className="sign-in">
        <button type="button" className="icon-button sign-in-back" aria-label="بازگشت" onClick={() => navigator.back()}>
          <MdArrowForward size={28} aria-hidden="true" />
        </button>
        <div style={{ blockSize: 16 }} />
        <Heading1 text="کد تایید را وارد نمایید" />
        <div style={{ blockSize: 16 }} />
        <Heading4 text={`کد تایید برای شماره موبایل ${controller.phone} ارسال گردید`} size={14} />
        <div style={{ blockSize: 16 }} />
        <TextInput
          controller={controller.otpTextEditingController}
          label="کد تایید"
          keyboard="number"
          maxLength={5}
          autoComplete="one-time-code"
          formKey={controller.formKey}
          validator={(text) => controller.otpValidator(text)}
          onSubmitted={controller.isLoading ? undefined : () => void controller.verifyOtp()}
        />
        <div className="sign-in-countdown" aria-live="polite">
          {controller.canResend ? (
            <button
              type="button"
              className="sign-in-resend"
              aria-busy={controller.isResending}
              onClick={() => void controller.resendOtp()}
            >
              دریافت مجدد کد تایید
            </button>
          ) : (
            <Heading4
              text={`ارسال مجدد کد تا ${controller.getParsedTime(controller.remainingSeconds)} دیگر `}
              size={13}
            />
          )}
        </div>
        <div style={{ blockSize: 32 }} />
        <Button
          label="ادامه"
          loadingLabel="لطفا کمی صبر کنید..."
          isLoading={controller.isLoading}
          height={48}
          fullWidth
          onPressed={controller.isLoading ? undefined : () => void controller.verifyOtp()}
        />
      </div>
    </Scaffold>
  );
});
