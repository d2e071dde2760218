import { useId } from "react";
import { DropDown, type SelectEntry } from "../../../widgets/drop_down";
import "./profile_selector.css";

interface ProfileSelectorProps {
  label: string;
  entries: readonly SelectEntry[];
  value: string;
  onChanged: (value: string) => void;
}

/** A labelled full-width drop-down of the profile form. */
export function ProfileSelector({ label, entries, value, onChanged }: ProfileSelectorProps) {
  const id = useId();
  return (
    <div className="profile-selector">
      <label htmlFor={id}>{label}</label>
      {/* An id the table lacks shows no entry as chosen. */}
      <DropDown id={id} entries={entries} value={value} onChanged={onChanged} />
    </div>
  );
}
