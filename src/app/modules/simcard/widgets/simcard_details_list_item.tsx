import "./simcard_details.css";

/** One detail row: the label at the start, the value in semi-bold type at the end. */
export function SimcardDetailsListItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="simcard-details-row">
      <span className="simcard-details-label">{label}</span>
      <span className="simcard-details-value">{value}</span>
    </div>
  );
}
