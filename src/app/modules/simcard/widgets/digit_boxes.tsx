import { observer } from "mobx-react-lite";
import { toAsciiDigits } from "../../../helpers/digits";
import type { TextEditingController } from "../../../kit/text_field";
import "./digit_boxes.css";

/** One digit typed on a Latin, Persian or Arabic keyboard, as a Latin digit; anything else gives none. */
export function readDigit(text: string): string | undefined {
  const ascii = toAsciiDigits(text);
  return /^[0-9]$/.test(ascii) ? ascii : undefined;
}

/** Seven one-digit boxes, left to right; typing a digit moves the focus to the next box. */
export const DigitBoxes = observer(function DigitBoxes({ holders }: { holders: readonly (TextEditingController | undefined)[] }) {
  return (
    <div className="digit-boxes" dir="ltr">
      {holders.map((holder, index) => (
        <input
          key={index}
          className="digit-box"
          aria-label={`رقم ${index + 1}`}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          maxLength={1}
          value={holder?.text ?? ""}
          onChange={(event) => {
            const typed = event.target.value;
            if (typed === "") {
              holder?.setText("");
              return;
            }
            const digit = readDigit(typed);
            if (digit === undefined) return;
            holder?.setText(digit);
            (event.target.nextElementSibling as HTMLInputElement | null)?.focus();
          }}
        />
      ))}
    </div>
  );
});

/** The seven digits in force, under the boxes, so the applied pattern shows while the boxes are empty. */
export function AppliedDigits({ digits }: { digits: readonly string[] }) {
  return (
    <div className="digit-boxes is-applied" dir="ltr" aria-label="ارقام اعمال شده">
      {digits.map((digit, index) => (
        <span key={index} className="applied-digit">
          {digit}
        </span>
      ))}
    </div>
  );
}
