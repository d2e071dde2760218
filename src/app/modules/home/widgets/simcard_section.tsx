/*
 * Turns a list of SIM cards into a titled grid of tiles, each one a button. The section passes one
 * card to each tile and keys it by id, so ids have to be unique within the list. Cards appear in
 * the order received: nothing here sorts, filters or limits them, so being the newest is up to the
 * caller. An empty list still draws the title, above an empty grid.
 */
import { SimcardStatus, SimcardType } from "../../../constants/enums";
import { formatSimcardNumber, moneyFormat } from "../../../helpers/formatting";
import { gotoSimcardPage } from "../../../helpers/navigation";
import type { Simcard } from "../../../models/simcard";
import { Heading2 } from "../../../widgets/headings";
import "./simcard_section.css";

/** One of the newest SIM cards; a tap opens its page. */
function SimcardTile({ simcard }: { simcard: Simcard }) {
  // The number is marked left to right so that its digit groups keep their order inside
  // right-to-left text. A card not available online shows the call text in place of its price,
  // even when it has one.
  return (
    <li className="simcard-tile-cell">
      <button type="button" className="simcard-tile" onClick={() => gotoSimcardPage(simcard.id)}>
        <span className="simcard-tile-number" dir="ltr">
          {formatSimcardNumber(simcard.number)}
        </span>
        <span className="simcard-tile-operator">{simcard.operator.name}</span>
        <span className="simcard-tile-kinds">
          <span>{SimcardType.displayText(simcard.type)}</span>
          <span className="simcard-tile-slash">/</span>
          <span>{SimcardStatus.displayText(simcard.status)}</span>
        </span>
        {/* The details screen's rule, so the tile and the page it opens agree on the price. */}
        {!simcard.availableOnline ? (
          <span className="simcard-tile-price">
            <span className="simcard-tile-call">تماس بگیرید</span>
          </span>
        ) : (
          <span className="simcard-tile-price">
            <span className="simcard-tile-amount">{moneyFormat(simcard.price)}</span>
            <span className="simcard-tile-currency">تومان</span>
          </span>
        )}
      </button>
    </li>
  );
}

/** The newest SIM cards, two tiles to a row. */
export function SimcardSection({ simcards }: { simcards: readonly Simcard[] }) {
  return (
    <div className="simcard-section">
      <div className="simcard-section-title">
        <Heading2 text="جدیدترین سیمکارت ها" size={17} weight={700} />
      </div>
      <ul className="simcard-grid" aria-label="جدیدترین سیمکارت ها">
        {simcards.map((simcard) => (
          <SimcardTile key={simcard.id} simcard={simcard} />
        ))}
      </ul>
    </div>
  );
}
