/*
 * Shows a bought SIM card as the shared summary line above its activation code. It keeps no state
 * and does not touch the clipboard itself: a press on the copy button hands the code to `onCopy`,
 * and the outcome is up to the caller.
 */
import { MdContentCopy } from "react-icons/md";
import type { PurchasedSimcard } from "../../../models/purchased_simcard";
import { SimcardSummary } from "./simcard_summary";
import "./purchased_simcard_list_item.css";

/** One bought number with its activation code and a control to copy it. */
export function PurchasedSimcardListItem({
  purchase,
  onCopy,
}: {
  purchase: PurchasedSimcard;
  onCopy: (code: string) => void;
}) {
  // Only a null or undefined `purchase.price` falls back to the card's own price; an empty text
  // would still be passed to the summary.
  const { simcard } = purchase;
  return (
    <article className="purchased-simcard" aria-label={simcard.number}>
      <SimcardSummary simcard={simcard} price={purchase.price ?? simcard.price} />
      <hr />
      <div className="purchased-simcard-code">
        <span className="purchased-simcard-code-start">
          <span className="purchased-simcard-caption">کد فعالسازی</span>
          <button
            type="button"
            className="icon-button purchased-simcard-copy"
            aria-label="کپی کد فعالسازی"
            onClick={() => onCopy(simcard.activator)}
          >
            <MdContentCopy size={20} aria-hidden="true" />
          </button>
        </span>
        <span className="purchased-simcard-activator" dir="ltr">
          {simcard.activator}
        </span>
      </div>
    </article>
  );
}
