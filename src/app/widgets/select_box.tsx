import { useId } from "react";
import "./select_box.css";

const noneValue = "\u0000none";

export interface SelectEntry {
  readonly value: string;
  readonly text: string;
}

export interface SelectBoxProps {
  label: string;
  entries: readonly SelectEntry[];
  value?: string;
  onChanged: (value: string) => void;
}

/** A labelled drop-down on a faint primary ground. */
export function SelectBox({ label, entries, value, onChanged }: SelectBoxProps) {
  const id = useId();
  // A value that is not among the entries shows no entry as chosen.
  const known = entries.some((entry) => entry.value === value);
  return (
    <div className="select-box">
      <label htmlFor={id}>{label}</label>
      <span className="select-box-field">
        <select id={id} value={known ? value : noneValue} onChange={(event) => onChanged(event.target.value)}>
          {!known && <option value={noneValue} hidden disabled />}
          {entries.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.text}
            </option>
          ))}
        </select>
      </span>
    </div>
  );
}
