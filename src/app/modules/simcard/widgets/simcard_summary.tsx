import { SimcardStatus, SimcardType } from "../../../constants/enums";
import { formatSimcardNumber, moneyFormat } from "../../../helpers/formatting";
import type { Simcard } from "../../../models/simcard";
import "./simcard_summary.css";

/** The top line of a SIM-card row: number and kinds at the start, the price (or a call to agree on it) at the end. */
export function SimcardSummary({ simcard, price }: { simcard: Simcard; price: string }) {
  return (
    <div className="simcard-summary">
      <div className="simcard-summary-start">
        <span className="simcard-number" dir="ltr">
          {formatSimcardNumber(simcard.number)}
        </span>
        <span className="simcard-kinds">
          {[
            simcard.operator.name,
            SimcardType.displayText(simcard.type),
            SimcardStatus.displayText(simcard.status),
          ].join(" / ")}
        </span>
      </div>
      <div className="simcard-summary-end">
        {simcard.agreement ? (
          <span className="simcard-price-call">تماس بگیرید</span>
        ) : (
          <>
            <span className="simcard-price">{moneyFormat(price)}</span>
            <span className="simcard-currency">تومان</span>
          </>
        )}
      </div>
    </div>
  );
}
