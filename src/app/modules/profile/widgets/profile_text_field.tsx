import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { TextEditingController } from "../../../kit/text_field";
import "./profile_text_field.css";

/** A plain labelled field of the profile form: right-to-left text, no checks, no masks; codes open the digit keyboard. */
export const ProfileTextField = observer(function ProfileTextField({
  label,
  controller,
  numeric = false,
}: {
  label: string;
  controller: TextEditingController;
  numeric?: boolean;
}) {
  const id = useId();
  return (
    <div className="profile-text-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        dir="rtl"
        inputMode={numeric ? "numeric" : "text"}
        autoComplete="off"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </div>
  );
});
