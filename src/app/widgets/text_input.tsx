import { observer } from "mobx-react-lite";
import { useId } from "react";
import { toAsciiDigits } from "../../../shared/digits";
import type { FormKey, TextEditingController, Validator } from "../kit/text_field";
import "./text_input.css";

export type KeyboardKind = "phone" | "number" | "text" | "name";

interface TextInputProps {
  controller: TextEditingController;
  /** The field's accessible name (a visible label elsewhere on the screen may say the same). */
  label: string;
  formKey?: FormKey;
  validator?: Validator;
  onChanged?: (text: string) => void;
  maxLength?: number;
  keyboard?: KeyboardKind;
  hint?: string;
  fillColor?: string;
  autoComplete?: string;
  className?: string;
  /** Enter (a phone keyboard's Go key) runs this, as the form's button would. */
  onSubmitted?: () => void;
}

// Numbers are entered left to right (aligned to the right); Persian text runs right to left, so that
// its punctuation and a hint's trailing dots stay where a reader expects them.
const keyboardAttributes: Record<
  KeyboardKind,
  { type: string; inputMode: "tel" | "numeric" | "text"; dir: "ltr" | "rtl" }
> = {
  phone: { type: "tel", inputMode: "tel", dir: "ltr" },
  number: { type: "text", inputMode: "numeric", dir: "ltr" },
  text: { type: "text", inputMode: "text", dir: "rtl" },
  name: { type: "text", inputMode: "text", dir: "rtl" },
};

export const TextInput = observer(function TextInput({
  controller,
  label,
  formKey,
  validator,
  onChanged,
  maxLength,
  keyboard = "text",
  hint,
  fillColor,
  autoComplete,
  className,
  onSubmitted,
}: TextInputProps) {
  const errorId = useId();
  if (formKey !== undefined && validator !== undefined) formKey.register(controller, validator);
  const error = formKey?.errorOf(controller);
  const { type, inputMode, dir: textDir } = keyboardAttributes[keyboard];
  // An empty field shows its Persian hint, which reads right to left even where the number is typed left to right.
  const dir = controller.text === "" && hint !== undefined ? "rtl" : textDir;
  return (
    <div className={["text-input", className ?? ""].join(" ").trim()}>
      <input
        aria-label={label}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : errorId}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete ?? (keyboard === "name" ? "name" : "off")}
        dir={dir}
        value={controller.text}
        maxLength={maxLength}
        placeholder={hint}
        enterKeyHint={onSubmitted === undefined ? undefined : "go"}
        style={fillColor === undefined ? undefined : { background: fillColor }}
        onChange={(event) => {
          const text = keyboard === "phone" ? asciiAsTyped(event.target) : event.target.value;
          controller.setText(text);
          onChanged?.(text);
          if (formKey?.autovalidate) formKey.validateField(controller);
        }}
        onKeyDown={(event) => {
          if (event.key !== "Enter" || event.nativeEvent.isComposing || onSubmitted === undefined) return;
          event.preventDefault();
          onSubmitted();
        }}
      />
      {error !== undefined && (
        <p id={errorId} className="text-input-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
});

/**
 * Persian keyboards type ۰–۹: a phone number is kept in ASCII digits as it is typed. Each digit is one
 * character either way, so the caret stays where it was.
 */
function asciiAsTyped(input: HTMLInputElement): string {
  const ascii = toAsciiDigits(input.value);
  if (ascii !== input.value) {
    const { selectionStart, selectionEnd } = input;
    input.value = ascii;
    input.setSelectionRange(selectionStart, selectionEnd);
  }
  return ascii;
}
