import { memo } from "react";
import { gotoSimcardPage } from "../../../helpers/navigation";
import type { Simcard } from "../../../models/simcard";
import { SimcardSummary } from "./simcard_summary";
import "./simcard_list_item.css";

/** The fixed height of one listing row, its gap included (the list is virtualised on it). */
export const simcardRowExtent = 84;

/** One SIM card of the listing; a tap opens its details. */
export const SimcardListItem = memo(function SimcardListItem({ simcard }: { simcard: Simcard }) {
  return (
    <button type="button" className="simcard-row" data-simcard-row="" onClick={() => gotoSimcardPage(simcard.id)}>
      <SimcardSummary simcard={simcard} price={simcard.price} />
    </button>
  );
});
