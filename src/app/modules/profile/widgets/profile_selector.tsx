import { useId } from "react";
import type { SelectEntry } from "../../../widgets/select_box";
import "./profile_selector.css";

const noneValue = "\u0000none";

export interface ProfileSelectorProps {
  label: string;
  entries: readonly SelectEntry[];
  value: string;
  onChanged: (value: string) => void;
}

/** A labelled full-width drop-down of the profile form. */
export function ProfileSelector({ label, entries, value, onChanged }: ProfileSelectorProps) {
  const id = useId();
  // A value that is not among the entries (an id the table lacks) shows no entry as chosen.
  const known = entries.some((entry) => entry.value === value);
  return (
    <div className="profile-selector">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={known ? value : noneValue} onChange={(event) => onChanged(event.target.value)}>
        {!known && <option value={noneValue} hidden disabled />}
        {entries.map((entry) => (
          <option key={entry.value} value={entry.value}>
            {entry.text}
          </option>
        ))}
      </select>
    </div>
  );
}
