/*
 * Lays out the name field and the confirm button over CompleteProfileController. Both the
 * keyboard's submit and the button start the same completeProfile call, and both lose their
 * handler while it runs, so a second request cannot start from either. The field and the
 * controller share formKey, through which the controller triggers the validator and so makes its
 * error text appear.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../kit/kit_context";
import { Button } from "../../../widgets/button";
import { Heading1, Heading4 } from "../../../widgets/headings";
import { Scaffold } from "../../../widgets/scaffold";
import { TextInput } from "../../../widgets/text_input";
import { CompleteProfileController } from "../controllers/complete_profile_controller";
import "./sign_in.css";

/** The first sign-in's last step: the customer's full name. */
export const CompleteProfileView = observer(function CompleteProfileView() {
  // Reading isLoading while drawing is what lets observer redraw the button and both handlers when
  // it changes.
  const controller = useController(CompleteProfileController);
  return (
    <Scaffold>
      <div className="sign-in">
        <div style={{ blockSize: 32 }} />
        <Heading1 text="تکمیل پروفایل" />
        <div style={{ blockSize: 16 }} />
        <Heading4 text="نام و نام خانوادگی" size={14} />
        <div style={{ blockSize: 12 }} />
        <TextInput
          controller={controller.nameTextEdittingController}
          label="نام و نام خانوادگی"
          keyboard="name"
          hint="نام و نام خانوادگی"
          formKey={controller.formKey}
          validator={(text) => controller.nameValidator(text)}
          onSubmitted={controller.isLoading ? undefined : () => void controller.completeProfile()}
        />
        <div style={{ blockSize: 32 }} />
        <Button
          label="تایید"
          loadingLabel="لطفا کمی صبر کنید..."
          isLoading={controller.isLoading}
          height={48}
          fullWidth
          onPressed={controller.isLoading ? undefined : () => void controller.completeProfile()}
        />
      </div>
    </Scaffold>
  );
});
