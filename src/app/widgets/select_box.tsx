/*
 * Ties a visible label to a drop-down and passes the chosen value up, keeping no selection itself.
 */
import { useId } from "react";
import { DropDown, type SelectEntry } from "./drop_down";
import "./select_box.css";

export type { SelectEntry };

interface SelectBoxProps {
  label: string;
  entries: readonly SelectEntry[];
  value?: string;
  onChanged: (value: string) => void;
}

/** A labelled drop-down on a faint primary ground. */
export function SelectBox({ label, entries, value, onChanged }: SelectBoxProps) {
  // Unique per instance, so several boxes on one screen do not share a label target.
  const id = useId();
  return (
    <div className="select-box">
      <label htmlFor={id}>{label}</label>
      <span className="select-box-field">
        <DropDown id={id} entries={entries} value={value} onChanged={onChanged} />
      </span>
    </div>
  );
}
