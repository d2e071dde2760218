import { observer } from "mobx-react-lite";
import { useId, type ClipboardEvent, type KeyboardEvent } from "react";
import { toAsciiDigits } from "../../../../../shared/digits";
import type { TextEditingController } from "../../../kit/text_field";
import "./digit_boxes.css";

/** The digit a box should hold after an edit: the newly typed one wins over the one it held. */
export function typedDigit(before: string, after: string): string | undefined {
  const at = before === "" ? -1 : after.indexOf(before);
  const added = at < 0 ? after : after.slice(0, at) + after.slice(at + before.length);
  const digits = [...toAsciiDigits(added)].filter((char) => /[0-9]/.test(char));
  return digits[digits.length - 1];
}

function boxes(from: HTMLElement): HTMLInputElement[] {
  return [...(from.closest(".digit-boxes")?.querySelectorAll<HTMLInputElement>("input.digit-box") ?? [])];
}

/**
 * Seven one-digit boxes, left to right: typing a digit moves to the next box, typing over a box replaces its
 * digit, backspace in an empty box goes back one, and pasting a number fills the boxes from the first.
 */
export const DigitBoxes = observer(function DigitBoxes({
  holders,
}: {
  holders: readonly (TextEditingController | undefined)[];
}) {
  const descriptionId = useId();
  const focusBox = (from: HTMLElement, index: number) => {
    const box = boxes(from)[index];
    box?.focus();
    box?.select();
  };
  const onKeyDown = (index: number) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Backspace" || event.currentTarget.value !== "" || index === 0) return;
    event.preventDefault();
    focusBox(event.currentTarget, index - 1);
  };
  const onPaste = (index: number) => (event: ClipboardEvent<HTMLInputElement>) => {
    const digits = [...toAsciiDigits(event.clipboardData.getData("text"))].filter((char) => /[0-9]/.test(char));
    if (digits.length === 0) return;
    event.preventDefault();
    // A whole number's last seven digits fill every box; a shorter run fills on from this box.
    const start = digits.length >= holders.length ? 0 : index;
    const fill =
      digits.length >= holders.length ? digits.slice(-holders.length) : digits.slice(0, holders.length - index);
    fill.forEach((digit, offset) => holders[start + offset]?.setText(digit));
    focusBox(event.currentTarget, Math.min(start + fill.length, holders.length - 1));
  };
  return (
    <div
      className="digit-boxes"
      dir="ltr"
      role="group"
      aria-label="هفت رقم پایانی شماره"
      aria-describedby={descriptionId}
    >
      <span id={descriptionId} className="visually-hidden">
        هر خانه یک رقم از شماره بعد از پیش شماره است، از چپ به راست؛ خانه خالی هر رقمی را می‌پذیرد.
      </span>
      {holders.map((holder, index) => (
        <input
          key={index}
          className="digit-box"
          aria-label={`رقم ${index + 1}`}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          value={holder?.text ?? ""}
          onFocus={(event) => event.currentTarget.select()}
          onKeyDown={onKeyDown(index)}
          onPaste={onPaste(index)}
          onChange={(event) => {
            const typed = event.target.value;
            if (typed === "") {
              holder?.setText("");
              return;
            }
            const digit = typedDigit(holder?.text ?? "", typed);
            if (digit === undefined) {
              // Nothing changed, so nothing is drawn again: the box takes back its digit itself.
              event.target.value = holder?.text ?? "";
              return;
            }
            holder?.setText(digit);
            focusBox(event.target, index + 1);
          }}
        />
      ))}
    </div>
  );
});

/** The seven digits in force, under the boxes, so the applied pattern shows while the boxes are empty. */
export function AppliedDigits({ digits }: { digits: readonly string[] }) {
  return (
    <div className="digit-boxes is-applied" dir="ltr" role="group" aria-label="ارقام اعمال شده">
      {digits.map((digit, index) => (
        <span key={index} className="applied-digit">
          {digit}
        </span>
      ))}
    </div>
  );
}
