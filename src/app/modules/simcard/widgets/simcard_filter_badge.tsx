import { MdClose } from "react-icons/md";
import "./simcard_filter_badge.css";

interface SimcardFilterBadgeProps {
  text: string;
  onTap: () => void;
  /** The accessible name, when it should say more than the text. */
  label?: string;
}

/** A removable filter chip: a tap anywhere on it runs its action. */
export function SimcardFilterBadge({ text, onTap, label }: SimcardFilterBadgeProps) {
  return (
    <button type="button" className="simcard-filter-badge" aria-label={label} onClick={onTap}>
      <span>{text}</span>
      <MdClose size={14} aria-hidden="true" />
    </button>
  );
}
