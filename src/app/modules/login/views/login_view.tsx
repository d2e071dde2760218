/*
 * Renders the phone number form and passes its input and actions to a LoginController. The field
 * takes its text state and form key from that controller, typing calls onPhoneChanged, and
 * validatePhone judges the text. Submitting from the field and pressing the button both run login.
 * As an observer, the view redraws when isLoading changes, which swaps the button's label and
 * withdraws both submit callbacks.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { Button } from "../../../widgets/button";
import { Heading1, Heading4 } from "../../../widgets/headings";
import { Scaffold } from "../../../widgets/scaffold";
import { TextInput } from "../../../widgets/text_input";
import { LoginController } from "../controllers/login_controller";
import logo from "../../../../../assets/images/darvika-dark.png";
import "./sign_in.css";

/** The sign-in screen: the mobile number the code is sent to. */
export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  // Both submit paths read the same isLoading flag and become undefined while it is true, so Enter
  // in the field cannot start a second login behind the waiting button.
  return (
    <Scaffold>
      <div className="sign-in">
        <img className="sign-in-logo" src={logo} alt="دارویکا" />
        <div style={{ blockSize: 40 }} />
        <Heading1 text="ورود به دارویکا" />
        <div style={{ blockSize: 16 }} />
        <Heading4 text="شماره تلفن" size={14} />
        <div style={{ blockSize: 8 }} />
        <TextInput
          controller={controller.phoneTextController}
          label="شماره تلفن"
          keyboard="phone"
          autoComplete="tel-national"
          hint="شماره تلفن خود را وارد کنید..."
          formKey={controller.formKey}
          validator={(text) => controller.validatePhone(text)}
          onChanged={() => controller.onPhoneChanged()}
          onSubmitted={controller.isLoading ? undefined : () => void controller.login()}
        />
        <div style={{ blockSize: 24 }} />
        <Button
          label="ورود به دارویکا"
          loadingLabel="اندکی صبر کنید..."
          isLoading={controller.isLoading}
          height={48}
          fullWidth
          onPressed={controller.isLoading ? undefined : () => void controller.login()}
        />
        <p className="sign-in-note">ایجاد حساب در دارویکا به منزله موافقت با قوانین و مقررات است.</p>
      </div>
    </Scaffold>
  );
});
