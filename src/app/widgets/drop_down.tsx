export interface SelectEntry {
  readonly value: string;
  readonly text: string;
}

const noneValue = "\u0000none";

interface DropDownProps {
  id: string;
  entries: readonly SelectEntry[];
  value?: string;
  onChanged: (value: string) => void;
}

/** A native drop-down; a value that is not among the entries shows no entry as chosen. */
export function DropDown({ id, entries, value, onChanged }: DropDownProps) {
  const known = entries.some((entry) => entry.value === value);
  return (
    <select id={id} value={known ? value : noneValue} onChange={(event) => onChanged(event.target.value)}>
      {!known && <option value={noneValue} hidden disabled />}
      {entries.map((entry) => (
        <option key={entry.value} value={entry.value}>
          {entry.text}
        </option>
      ))}
    </select>
  );
}
